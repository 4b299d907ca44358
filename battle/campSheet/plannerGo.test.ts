/*
 * Runs each case through both plannerGo and plannerGoDisabled, because the two functions repeat
 * the same conditions separately and have to agree. Where the action is none the button must be
 * disabled, and where there is an action it must be enabled.
 */
import { plannerGo, plannerGoDisabled, type PlannerGoInputs } from './plannerGo';

const ORDERS = { heroId: 3, squadIds: [3, 5] };
const base: PlannerGoInputs = { plan: { noPath: false, orders: ORDERS, marching: false }, busy: false, armyAway: false, canRedirect: false };
/**
 * The merged plan comes last in the spread, so one plan field can be changed while the others keep
 * their base values.
 */
const withPlan = (plan: Partial<PlannerGoInputs['plan']>, rest: Partial<PlannerGoInputs> = {}): PlannerGoInputs => ({ ...base, ...rest, plan: { ...base.plan, ...plan } });

describe('the planner go button', () => {
  // ORDERS has no auto field, so the plain march row checks that the missing flag is sent as 0.
  // The redirect row has null orders on purpose: the away branch is decided before the orders are
  // looked at.
  it.each<[string, PlannerGoInputs, ReturnType<typeof plannerGo>, boolean]>([
    ['a fight on the spot sends the orders without an auto flag', base, { kind: 'fight', heroId: 3, squadIds: [3, 5] }, false],
    ['a march sends the auto flag, off by default', withPlan({ marching: true }), { kind: 'fight', heroId: 3, squadIds: [3, 5], auto: 0 }, false],
    ['a march with auto-return on sends 1', withPlan({ marching: true, orders: { ...ORDERS, auto: 1 } }), { kind: 'fight', heroId: 3, squadIds: [3, 5], auto: 1 }, false],
    ['busy, nothing', withPlan({}, { busy: true }), { kind: 'none' }, true],
    ['no path, nothing', withPlan({ marching: true, noPath: true }), { kind: 'none' }, true],
    ['no one to send, nothing', withPlan({ orders: null }), { kind: 'none' }, true],
    ['the army away with a redirect sends it here, orders or not', withPlan({ orders: null }, { armyAway: true, canRedirect: true }), { kind: 'redirect' }, false],
    ['the army away without a redirect, nothing', withPlan({}, { armyAway: true }), { kind: 'none' }, true],
  ])('%s', (_name, inputs, want, disabled) => {
    expect(plannerGo(inputs)).toEqual(want);
    expect(plannerGoDisabled(inputs)).toBe(disabled);
  });
});
