/*
 * Checks which callbacks loadMissions makes, and in what order, when its two requests succeed, are
 * refused or reject. A rig starts the load and turns each callback into a line of a log. Once the
 * promises have settled, the whole log is compared, so an extra or reordered call fails as surely
 * as a lacking one.
 */
import type { ApiReply, LearnerProfile, MissionPeriod, MissionsReply } from '../../shell/api/records';
import { loadMissions } from './missionsLoad';

const period: MissionPeriod = { points: 3, total: 10, reset_in_seconds: 60, chests: [], next_chest: null, missions: [] };
/**
 * setImmediate fires after the pending promise callbacks have run, so the handlers of requests
 * that are already settled have written their lines by then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

function rig(missions: () => Promise<ApiReply<MissionsReply>>, profile: () => Promise<ApiReply<{ learner: LearnerProfile }>>) {
  const log: string[] = [];
  const cancel = loadMissions({
    missions,
    profile,
    onPeriods: (r) => void log.push(`periods ${r.day.points}`),
    onProfile: (l) => void log.push(`profile ${l.name}`),
    clear: () => void log.push('clear'),
    failed: () => void log.push('failed'),
    onLoaded: () => void log.push('loaded'),
  });
  return { log, cancel };
}

const okMissions = async (): Promise<ApiReply<MissionsReply>> => ({ ok: true, day: period, week: period });
const okProfile = async (): Promise<ApiReply<{ learner: LearnerProfile }>> => ({ ok: true, learner: { name: 'Mia' } as LearnerProfile });

describe('the missions load', () => {
  // The profile line comes last because both requests settle at once and the missions handler was
  // attached first.
  test.each<[string, () => Promise<ApiReply<MissionsReply>>, () => Promise<ApiReply<{ learner: LearnerProfile }>>, string[]]>([
    ['both replies arrive', okMissions, okProfile, ['periods 3', 'clear', 'loaded', 'profile Mia']],
    ['a refused missions reply is told, the loading ends', async () => ({ ok: false, error: 'x' }), okProfile, ['failed', 'loaded', 'profile Mia']],
    ['a thrown missions request is told, the loading ends', () => Promise.reject(new Error('net')), okProfile, ['failed', 'loaded', 'profile Mia']],
    ['a failed profile is quiet', okMissions, () => Promise.reject(new Error('net')), ['periods 3', 'clear', 'loaded']],
    ['a refused profile is quiet', okMissions, async () => ({ ok: false, error: 'x' }), ['periods 3', 'clear', 'loaded']],
  ])('%s', async (_name, missions, profile, expected) => {
    const { log } = rig(missions, profile);
    await settle();
    expect(log).toEqual(expected);
  });

  test.each([
    ['replies', okMissions],
    ['failures', () => Promise.reject(new Error('net'))],
  ])('%s that arrive after leaving the screen are dropped', async (_name, missions) => {
    const { log, cancel } = rig(missions as () => Promise<ApiReply<MissionsReply>>, okProfile);
    // Promise handlers don't run inside the call that attaches them, so this cancel still comes
    // before both replies are handled.
    cancel();
    await settle();
    expect(log).toEqual([]);
  });
});
