/*
 * Checks that anything but a successful reply gives the adult plan, and that a success gives a kid
 * plan with each absent part filled by an empty value.
 */
import type { ApiReply, HomeReply } from '../../shell/api/records';
import { planHomeLoad } from './homeLoadPlan';

/**
 * Also the base for the bare success, where only the mode differs.
 */
const adult = { mode: 'adult', profile: null, tuvis: [], points: 0, championId: null, friends: [] };

describe('home load plan', () => {
  test.each<[string, ApiReply<HomeReply> | null]>([
    ['a "no_learner" refusal', { ok: false, error: 'no_learner' }],
    ['another refusal', { ok: false, error: 'server_busy' }],
    ['no reply', null],
  ])('%s gives the adult plan', (_name, reply) => {
    expect(planHomeLoad(reply)).toEqual(adult);
  });

  it('gives a fresh adult plan each time', () => {
    const first = planHomeLoad(null);
    // If the empty lists were one shared constant, this push would show up in the next plan; each
    // call has to build its own arrays.
    first.tuvis.push({ id: 1 } as never);
    expect(planHomeLoad(null).tuvis).toEqual([]);
  });

  it('reads a bare success as a kid with nothing yet', () => {
    expect(planHomeLoad({ ok: true })).toEqual({ ...adult, mode: 'kid' });
  });

  it('takes the lists of a full reply', () => {
    const learner = { name: 'Léa', learner_level: 3 };
    const tuvi = { id: 4, name: 'Pik' } as never;
    const friend = { id: 9, name: 'Noé', status: 'active' };
    expect(
      planHomeLoad({
        ok: true,
        learner,
        tuvis: { tuvis: [tuvi], points: 120 },
        campaign_tuvi_id: 4,
        friends: { friends: [friend] },
      }),
    ).toEqual({ mode: 'kid', profile: learner, tuvis: [tuvi], points: 120, championId: 4, friends: [friend] });
  });
});
