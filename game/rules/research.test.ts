/*
 * Pins down the research rules: timers and progress, desks, claims, leaf and branch gates, the
 * choice of researchers, the progress rows and decrees. Small factories build well-formed records
 * that each case bends in one or two fields, and times are offsets from one fixed moment, so
 * results do not depend on the clock. Several fixtures are built once and read by many cases, so a
 * rule that changed its input could disturb later ones. The last test feeds random malformed
 * records through the same rules and checks result ranges instead of exact values.
 */
import * as fc from 'fast-check';

import type {
  ActiveResearch,
  Decree,
  ItemStack,
  ResearchBranch,
  ResearchLeaf,
  ResearchState,
  TechOffer,
  TuviRecord,
} from '../../shell/api/records';
import {
  branchLeavesDone,
  branchMinAge,
  branchRequirement,
  branchUnlocked,
  decreeActive,
  decreeCooldownSeconds,
  decreeIsCooling,
  decreeOptions,
  decreeRefusalSeconds,
  econLeafKey,
  idleResearchCandidates,
  isEconLeafKey,
  isTreeLeafKey,
  leafBonusPct,
  leafClaimable,
  leafCost,
  leafMaxed,
  leafNameKey,
  leafPct,
  leafSecondsLeft,
  leafShortKey,
  leafStartBlocked,
  researchActive,
  researchBlocked,
  researchBranches,
  researchCandidates,
  researchClaimable,
  researchDone,
  researchers,
  researchersAssigned,
  researchInFlight,
  researchNeedsYou,
  researchOffers,
  researchPct,
  researchPrereqs,
  researchRequiresBuildings,
  researchRows,
  researchSecondsLeft,
  researchSlots,
  researchTotalSeconds,
  researchTree,
  researchUnlocked,
  runningLeaves,
} from './research';
import { localText } from './testing/serverTimes';

/**
 * Built from local date parts, with months counted from 0, so 7 is August. The rules receive this
 * moment as an argument instead of reading the clock.
 */
const NOW = new Date(2024, 7, 10, 15, 0, 0).getTime();

/**
 * A server time text some seconds from NOW: at(61) lies 61 s ahead and at(-30) lies 30 s in the
 * past.
 */
const at = (offsetSeconds: number) => localText(NOW + offsetSeconds * 1000);

/**
 * By default a leaf has steps to go and a price, so it can be started. A field passed as undefined
 * overwrites its default through the spread, which the cases for missing fields rely on.
 */
const leaf = (fields: Partial<ResearchLeaf>): ResearchLeaf =>
  ({ key: 'forge', step: 0, steps: 3, cost_next: { wood: 5 }, ...fields }) as ResearchLeaf;

/**
 * Unlocked unless a case says otherwise, and without an age or leaf requirement, so the rules' own
 * defaults apply.
 */
const branch = (key: string, leaves: ResearchLeaf[], fields: Partial<ResearchBranch> = {}): ResearchBranch =>
  ({ key, unlocked: true, leaves, ...fields }) as ResearchBranch;

/**
 * Wraps branches into a research state; the further fields sit beside the tree, not inside it.
 */
const withTree = (branches: ResearchBranch[], fields: Partial<ResearchState> = {}): ResearchState =>
  ({ tree: { branches }, ...fields }) as ResearchState;

describe('catalogue research', () => {
  test('accessors', () => {
    const tech = { key: 'masonry', prerequisites: ['agriculture'], done: true, requires_buildings: { farm: 2 }, blocked: 'needs_prereq' } as TechOffer;
    // The null in the catalogue stands for a malformed entry, which `researchOffers` is expected
    // to drop while keeping the real offer.
    const research = { catalog: [tech, null], active: { key: 'masonry' }, tree: { branches: [] } } as unknown as ResearchState;
    expect(researchOffers(research)).toEqual([tech]);
    expect(researchOffers(undefined)).toEqual([]);
    expect(researchPrereqs(tech)).toEqual(['agriculture']);
    // A text has a length and can be iterated like a list, so this makes sure it is not taken for
    // a list of prerequisites.
    expect(researchPrereqs({ key: 'x', prerequisites: 'a' } as unknown as TechOffer)).toEqual([]);
    expect(researchDone(tech)).toBe(true);
    // A truthy value is not enough: the flag has to be the boolean true.
    expect(researchDone({ key: 'x', done: 'yes' } as unknown as TechOffer)).toBe(false);
    expect(researchActive(research)).toEqual({ key: 'masonry' });
    expect(researchActive({})).toBeNull();
    expect(researchTree(research)).toEqual({ branches: [] });
    expect(researchTree({})).toBeNull();
    expect(researchRequiresBuildings(tech)).toEqual({ farm: 2 });
    expect(researchRequiresBuildings({ key: 'x' })).toEqual({});
    expect(researchBlocked(tech)).toBe('needs_prereq');
    // Unlocked follows from having no block reason; the same offer is done and still counts as not
    // unlocked because `blocked` is set.
    expect(researchUnlocked(tech)).toBe(false);
    expect(researchUnlocked({ key: 'x' })).toBe(true);
  });

  // A readable `ready_at` outranks `seconds_remaining` (61, not 5), and the count serves as the
  // fallback. Fractions are cut, so 42.7 gives 42, and negative counts are held at 0.
  test.each([
    ['a readable deadline', { key: 'a', ready_at: at(61) }, 61],
    ['the skew moves the deadline', { key: 'a', ready_at: at(61), seconds_remaining: 5 }, 61],
    ['no ready_at, seconds_remaining 42.7', { key: 'a', seconds_remaining: 42.7 }, 42],
    ['an unreadable ready_at falls back to seconds_remaining', { key: 'a', ready_at: 'soon', seconds_remaining: 9 }, 9],
    ['neither', { key: 'a' }, 0],
    ['a negative count', { key: 'a', seconds_remaining: -4 }, 0],
    ['no research', undefined, 0],
  ])('researchSecondsLeft: %s', (_name, active, want) => {
    expect(researchSecondsLeft(active as ActiveResearch | undefined, NOW)).toBe(want);
  });

  test('researchSecondsLeft goes through the skew', () => {
    // The skew is in milliseconds and moves the current time forward: 100 s to go less 40 s leaves
    // 60.
    expect(researchSecondsLeft({ key: 'a', ready_at: at(100) }, NOW, 40_000)).toBe(60);
  });

  // 30 s elapsed of a 120 s span give 25 %. Both times are needed for that; with one missing,
  // `progress` is used as a fraction and rounded, so 0.337 gives 34.
  test.each([
    ['from its times', { key: 'a', started_at: at(-30), ready_at: at(90) }, 25],
    ['no times, progress 0.337', { key: 'a', progress: 0.337 }, 34],
    ['progress beyond 1 is held', { key: 'a', progress: 1.7 }, 100],
    ['no progress', { key: 'a' }, 0],
    ['only ready_at: progress counts', { key: 'a', ready_at: at(90), progress: 0.5 }, 50],
    ['no research', undefined, 0],
  ])('researchPct: %s', (_name, active, want) => {
    expect(researchPct(active as ActiveResearch | undefined, NOW)).toBe(want);
  });

  test('researchTotalSeconds is the span of the start and end', () => {
    expect(researchTotalSeconds({ key: 'a', started_at: at(-30), ready_at: at(90) })).toBe(120);
    // With no start there is no span to measure, so the total is 0 and not the 90 s still to run.
    expect(researchTotalSeconds({ key: 'a', ready_at: at(90) })).toBe(0);
  });
});

describe('desks', () => {
  // Slot counts are cut to whole numbers and held at 1 or more, so 2.8 gives 2 and 0.5 gives 1.
  test.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [2.8, 2],
    [0.5, 1],
    [3, 3],
  ])('researchSlots with slots %p is %p', (slots, want) => {
    expect(researchSlots({ slots } as ResearchState)).toBe(want);
  });

  test('without slots the desk list has one place', () => {
    // The seat names desk 2, but a single desk exists, so the seat is dropped and the one place
    // stays empty.
    expect(researchers({ researchers: [{ slot: 2, id_tuvi: 9 }] })).toEqual([null]);
  });

  test('two entries for desk 1: the first is shown', () => {
    const research = {
      slots: 3,
      researchers: [{ slot: 1, id_tuvi: 4 }, null, { slot: 1, id_tuvi: 5 }, { slot: 3, id_tuvi: 6 }],
    } as ResearchState;
    // Positions follow desk numbers: desk 2 has no entry and shows as null. The later entry for
    // desk 1 is ignored.
    expect(researchers(research)).toEqual([{ slot: 1, id_tuvi: 4 }, null, { slot: 3, id_tuvi: 6 }]);
    // A count passed as second argument replaces the state's own 3 slots, which cuts off desk 3.
    expect(researchers(research, 1)).toEqual([{ slot: 1, id_tuvi: 4 }]);
    // Counts filled desks, not seat records: there are three records but two of them claim desk 1.
    expect(researchersAssigned(research)).toBe(2);
  });

  test('a malformed huge desk count does not build a huge list', () => {
    // The list has one place per desk, so an unchecked count of 1e12 would exhaust memory or
    // throw.
    expect(researchers({ slots: 1e12 }).length).toBeLessThanOrEqual(64);
  });

  // Two running leaves and one active catalogue research make 3 in flight. One leaf has a short
  // key and the other a full key, so both forms are covered.
  const running = withTree(
    [branch('mastery', [leaf({ key: 'forge', running: true }), leaf({ key: 'woodcraft' })]), branch('magic', [leaf({ key: 'econ.magic.daze', running: true })])],
    { active: { key: 'masonry' } },
  );

  // The server's count is used when it is 0 or more, even if leaves are running, and 2.6 is cut to
  // 2. A negative count is ignored and the running work is counted.
  test.each([
    ['in_flight 0 even with leaves running', { ...running, in_flight: 0 }, 0],
    ['in_flight 2.6', { ...running, in_flight: 2.6 }, 2],
    ['counted from running leaves and the active research', running, 3],
    ['a negative in_flight is counted instead', { ...running, in_flight: -1 }, 3],
    ['nothing', {}, 0],
  ])('researchInFlight: %s', (_name, research, want) => {
    expect(researchInFlight(research as ResearchState)).toBe(want);
  });

  test('runningLeaves keeps tree order and gives full keys', () => {
    // The short key `forge` is completed with its branch, while the key that was already full
    // stays as it was.
    expect(runningLeaves(running).map((r) => [r.branch.key, r.key])).toEqual([
      ['mastery', 'econ.mastery.forge'],
      ['magic', 'econ.magic.daze'],
    ]);
    expect(researchBranches({ tree: { branches: 'x' } } as unknown as ResearchState)).toEqual([]);
  });
});

describe('claims and attention', () => {
  // Woodcraft is claimable but not running, so it must not appear when the list is derived from
  // running leaves.
  const tree = [
    branch('mastery', [leaf({ key: 'forge', running: true, claimable: true }), leaf({ key: 'woodcraft', claimable: true })]),
  ];

  // A list given by the server replaces the derived one, even when empty, and loses its blank and
  // non-text entries. Without it, claimable running leaves come first and the active research
  // last.
  test.each([
    ['its own list, texts only', withTree(tree, { claimable: ['econ.x.y', '', 3 as unknown as string] }), ['econ.x.y']],
    ['an empty list of its own wins', withTree(tree, { claimable: [] }), []],
    ['derived from running leaves, then the active research', withTree(tree, { active: { key: 'masonry', claimable: true } }), ['econ.mastery.forge', 'masonry']],
    ['an active research not claimable', withTree(tree, { active: { key: 'masonry', claimable: false } }), ['econ.mastery.forge']],
  ])('researchClaimable: %s', (_name, research, want) => {
    expect(researchClaimable(research)).toEqual(want);
  });

  // The sanctum level is a gate: below 1, or absent, nothing asks for attention. Past it, either a
  // claim or a free desk is enough, so 1 in flight on 2 slots gives true and 2 on 2 gives false.
  test.each([
    ['below sanctum level 1 even with claimable research', { sanctum_level: 0, claimable: ['a'], slots: 1 }, false],
    ['something to claim', { sanctum_level: 1, claimable: ['a'], in_flight: 3, slots: 1 }, true],
    ['a free desk', { sanctum_level: 2, claimable: [], in_flight: 1, slots: 2 }, true],
    ['all desks busy', { sanctum_level: 2, claimable: [], in_flight: 2, slots: 2 }, false],
    ['no sanctum level', { claimable: ['a'] }, false],
  ])('researchNeedsYou: %s', (_name, research, want) => {
    expect(researchNeedsYou(research as ResearchState)).toBe(want);
  });
});

describe('keys and values', () => {
  // A key that is already full is not prefixed a second time. A missing branch leaves its part of
  // the key empty instead of writing "undefined".
  test.each([
    ['mastery', 'forge', 'econ.mastery.forge'],
    ['magic', 'econ.magic.forge', 'econ.magic.forge'],
    [undefined, 'forge', 'econ..forge'],
  ])('econLeafKey(%p, %p) is %p', (b, l, want) => {
    expect(econLeafKey(b, l)).toBe(want);
  });

  // The dot is what tells a leaf of the tree from a catalogue key such as `masonry`, and an absent
  // key counts as neither.
  test('tree leaf keys hold a dot', () => {
    expect(isEconLeafKey('econ.a.b')).toBe(true);
    expect(isEconLeafKey('masonry')).toBe(false);
    expect(isTreeLeafKey('a.b')).toBe(true);
    expect(isEconLeafKey(undefined)).toBe(false);
  });

  // Full and short keys lead to the same kind of text key, since the branch prefix is cut before
  // the name is built.
  test('leaf names use the part after the last dot', () => {
    expect(leafShortKey(leaf({ key: 'econ.magic.mana_flow' }))).toBe('mana_flow');
    expect(leafNameKey(leaf({ key: 'econ.magic.mana_regen' }))).toBe('research_leaf_mana_regen');
    expect(leafNameKey(leaf({ key: 'woodcraft' }))).toBe('research_leaf_woodcraft');
  });

  // Values up to 1 in size are fractions and are multiplied by 100, so 1 gives 100, while 1.5 is
  // already a percentage. Results keep one decimal (0.3333 gives 33.3), and anything that is not a
  // number gives 0.
  test.each([
    [0.05, 5],
    [0.125, 12.5],
    [12, 12],
    [-0.03, -3],
    [1, 100],
    [1.5, 1.5],
    [0.3333, 33.3],
    ['x', 0],
    [undefined, 0],
  ])('leafBonusPct(%p) is %p', (value, want) => {
    expect(leafBonusPct(value)).toBe(want);
  });

  // One sign is enough: the completed flag, no price for a next step, or a step count that has
  // reached its total. With both counts absent the leaf is maxed although the factory still gives
  // it a price.
  test.each([
    ['absent', undefined, true],
    ['completed', leaf({ completed: true }), true],
    ['no further step', leaf({ cost_next: null }), true],
    ['without cost_next', leaf({ cost_next: undefined }), true],
    ['all steps done', leaf({ step: 3, steps: 3 }), true],
    ['steps absent', leaf({ step: undefined, steps: undefined }), true],
    ['a step to go', leaf({ step: 1, steps: 3 }), false],
  ])('leafMaxed: %s', (_name, l, want) => {
    expect(leafMaxed(l)).toBe(want);
  });

  test('leafCost and leafClaimable', () => {
    expect(leafCost(leaf({ cost_next: { gem: 1 } }))).toEqual({ gem: 1 });
    // No next step yields an empty price, so callers can go through the result without a null
    // check.
    expect(leafCost(leaf({ cost_next: null }))).toEqual({});
    expect(leafClaimable(leaf({ claimable: true }))).toBe(true);
    // The number 1 is truthy but not the boolean true, so it does not make a leaf claimable.
    expect(leafClaimable(leaf({ claimable: 1 as unknown as boolean }))).toBe(false);
  });

  // The percentage is the elapsed share: 15 s left of 60 gives 75. More time left than the step
  // lasts is held at 0, a step of 0 s is complete instead of dividing by zero, and a leaf that is
  // not running gives 0 for both despite its deadline.
  test.each([
    ['30 s left of a 20 s step', leaf({ running: true, ready_at: at(30), seconds_next: 20 }), 30, 0],
    ['0 s left of a 0 s step', leaf({ running: true, seconds_remaining: 0, seconds_next: 0 }), 0, 100],
    ['15 s left of 60', leaf({ running: true, seconds_remaining: 15, seconds_next: 60 }), 15, 75],
    ['not running', leaf({ running: false, ready_at: at(30), seconds_next: 60 }), 0, 0],
  ])('leafSecondsLeft and leafPct: %s', (_name, l, secs, pct) => {
    expect(leafSecondsLeft(l, NOW)).toBe(secs);
    expect(leafPct(l, NOW)).toBe(pct);
  });
});

describe('branches', () => {
  // The order matters because a branch's requirement is counted in the branch before it. The third
  // economy leaf has `completed: 1`, which must not count, so economy has 2 leaves done.
  const branches = [
    branch('economy', [leaf({ completed: true }), leaf({ completed: true }), leaf({ completed: 1 as unknown as boolean })]),
    branch('mastery', [leaf({})], { requires_leaves: 2.9 }),
    branch('magic', [], { requires_leaves: -3 }),
  ];

  // `need` is the branch's own requirement, cut to a whole number and held at 0 (2.9 gives 2, -3
  // gives 0), while `have` counts completed leaves of the branch named in `from`. The first branch
  // and an unknown one have nothing before them.
  test.each([
    ['the first branch', 'economy', { need: 0, have: 0, from: null }],
    ['a later branch', 'mastery', { need: 2, have: 2, from: 'economy' }],
    ['a negative need', 'magic', { need: 0, have: 0, from: 'mastery' }],
    ['an absent branch', 'marching', { need: 0, have: 0, from: null }],
  ])('branchRequirement: %s', (_name, key, want) => {
    expect(branchRequirement(branches, key)).toEqual(want);
  });

  test('branchUnlocked, branchLeavesDone and branchMinAge', () => {
    expect(branchUnlocked(branches[0])).toBe(true);
    expect(branchUnlocked(branch('x', [], { unlocked: 'yes' as unknown as boolean }))).toBe(false);
    expect(branchLeavesDone(branches[0])).toBe(2);
    // Without `min_age` the required age depends on the branch key; these five lines pin that
    // table.
    expect(branchMinAge(branch('mastery', []))).toBe(4);
    expect(branchMinAge(branch('magic', []))).toBe(2);
    expect(branchMinAge(branch('marching', []))).toBe(3);
    expect(branchMinAge(branch('ramparts', []))).toBe(2);
    expect(branchMinAge(branch('economy', []))).toBe(1);
    // A given `min_age` takes precedence over the table but is held at 1 or more, so 0 gives 1 and
    // not magic's default of 2.
    expect(branchMinAge(branch('magic', [], { min_age: 0 }))).toBe(1);
    expect(branchMinAge(branch('magic', [], { min_age: 5 }))).toBe(5);
  });
});

describe('leafStartBlocked', () => {
  // One seated researcher, with 1 of 2 desks in use: enough to start another step. The cases below
  // spoil one condition at a time.
  const seated = { slots: 2, researchers: [{ slot: 1, id_tuvi: 3 }], in_flight: 1 } as ResearchState;
  const rich = [{ key: 'wood', qty: 10 }] as ItemStack[];
  // Costs 5 wood against the 10 in `rich`, so resources do not stand in the way unless a case
  // changes them.
  const ready = leaf({ step: 1, steps: 3, cost_next: { wood: 5 } });

  // Where two reasons apply, the table fixes which is reported: a running leaf that is also too
  // expensive answers `running`. A leaf waiting to be claimed counts as running too, and an absent
  // leaf counts as having no further step.
  test.each([
    ['a locked branch', branch('m', [], { unlocked: false }), ready, { research: seated, items: rich }, 'branch_locked'],
    ['an absent branch', undefined, ready, { research: seated, items: rich }, 'branch_locked'],
    ['an age below the branch’s', branch('mastery', []), ready, { research: seated, items: rich, age: 3 }, 'age_locked'],
    ['no further step', branch('m', []), leaf({ cost_next: null }), { research: seated, items: rich }, 'max_steps'],
    ['an absent leaf', branch('m', []), undefined, { research: seated, items: rich }, 'max_steps'],
    ['running and short of resources', branch('m', []), leaf({ step: 1, running: true, cost_next: { wood: 50 } }), { research: seated, items: rich }, 'running'],
    ['waiting to be claimed', branch('m', []), leaf({ step: 1, claimable: true }), { research: seated, items: rich }, 'running'],
    ['no researcher', branch('m', []), ready, { research: { slots: 2, in_flight: 0 }, items: rich }, 'no_researcher'],
    ['every desk busy', branch('m', []), ready, { research: { ...seated, in_flight: 2 }, items: rich }, 'research_busy'],
    ['short of resources', branch('m', []), ready, { research: seated, items: [] }, 'not_enough_resources'],
    ['short of action points', branch('m', []), leaf({ step: 1, cost_next: { action_points: 2 } }), { research: seated, actionPoints: 1 }, 'not_enough_resources'],
    ['free to start', branch('m', []), ready, { research: seated, items: rich }, ''],
    ['an age at the branch’s', branch('mastery', []), ready, { research: seated, items: rich, age: 4 }, ''],
  ])('%s', (_name, b, l, ctx, want) => {
    expect(leafStartBlocked(b, l, ctx)).toBe(want);
  });
});

describe('candidates', () => {
  // A companion at level 1 with no work, which makes it a possible researcher until a case changes
  // a field.
  const c = (id: number, fields: Partial<TuviRecord> = {}) => ({ id, kind: 'companion', level: 1, ...fields }) as TuviRecord;
  // Desk 1 is taken by member 1 and desk 2 is empty; the null checks that empty desks are skipped.
  const desks = [{ slot: 1, id_tuvi: 1 }, null];

  test('researchCandidates blocks desk first, then builders, then work', () => {
    const list = [c(1), c(2), c(3, { working: { x: 1, y: 1, resource: 'wood' } }), c(4), c(5, { kind: 'powered' }), null as unknown as TuviRecord];
    // Member 1 sits at a desk and is also among the builder ids, and `desk` is the reason given.
    // Blocked companions stay in the list with their reason, while the powered member and the null
    // entry are left out.
    expect(researchCandidates(list, desks, [1, 2]).map((r) => [r.tuvi.id, r.blocked])).toEqual([
      [1, 'desk'],
      [2, 'building'],
      [3, 'working'],
      [4, null],
    ]);
  });

  test('idleResearchCandidates leaves out workers, desk occupants and the further busy ids', () => {
    const list = [c(1), c(2), c(3, { working: { x: 1, y: 1, resource: 'wood' } }), c(4), c(6)];
    // Member 1 is at a desk, 3 is working and 4 is in the busy list, which leaves 2 and 6. Unlike
    // `researchCandidates`, this drops the occupied ones.
    expect(idleResearchCandidates(list, desks, [4]).map((t) => t.id)).toEqual([2, 6]);
    // With no desks and no busy list, the worker is the one member still left out.
    expect(idleResearchCandidates(list, [], undefined).map((t) => t.id)).toEqual([1, 2, 4, 6]);
  });
});

describe('researchRows', () => {
  test('a claimable leaf comes before a running one with fewer seconds left', () => {
    // The expected order differs from both the tree order and the plain order by time, so it shows
    // that claimable rows are lifted first and the rest sorted by seconds left.
    const research = withTree(
      [
        branch('mastery', [
          leaf({ key: 'forge', running: true, step: 1, ready_at: at(10), seconds_next: 40 }),
          leaf({ key: 'woodcraft', running: true, step: 2.7, claimable: true, seconds_remaining: 300, seconds_next: 600 }),
        ]),
      ],
      { active: { key: 'masonry', started_at: at(-50), ready_at: at(50) } },
    );
    // A leaf row shows the step being worked on, one above the whole steps done: 2.7 gives 3.
    // Woodcraft has 300 of 600 s left (50 %), forge 10 of 40 (75 %). The catalogue research has no
    // steps and shows 0.
    expect(researchRows(research, NOW)).toEqual([
      { key: 'econ.mastery.woodcraft', nameKey: 'research_leaf_woodcraft', step: 3, secondsLeft: 300, pct: 50, leaf: true, claimable: true },
      { key: 'econ.mastery.forge', nameKey: 'research_leaf_forge', step: 2, secondsLeft: 10, pct: 75, leaf: true, claimable: false },
      { key: 'masonry', nameKey: 'tech_masonry', step: 0, secondsLeft: 50, pct: 50, leaf: false, claimable: false },
    ]);
  });

  test('equal seconds sort by key; a missing step counts as the first', () => {
    // Neither leaf carries a time, so both have 0 s left and the key decides. Zeta is placed first
    // in the tree to show that tree order does not break the tie.
    const research = withTree([
      branch('b', [leaf({ key: 'zeta', running: true, step: undefined }), leaf({ key: 'alpha', running: true })]),
    ]);
    expect(researchRows(research, NOW).map((r) => [r.key, r.step])).toEqual([
      ['econ.b.alpha', 1],
      ['econ.b.zeta', 1],
    ]);
    expect(researchRows(undefined, NOW)).toEqual([]);
  });
});

describe('decrees', () => {
  // Cooling follows from the whole seconds left: 90.8 gives 90 and true. Entries of `available`
  // that are not texts are dropped, and an active decree that is not a text reads as none.
  test.each([
    ['cooling', { available: ['harvest', 3, 'feast'], active: 'harvest', seconds_remaining: 90.8 }, ['harvest', 'feast'], 'harvest', 90, true],
    ['free to change', { available: [], active: null, seconds_remaining: 0 }, [], null, 0, false],
    ['no seconds', { available: 'x', active: 4 }, [], null, 0, false],
    ['absent', undefined, [], null, 0, false],
  ])('%s', (_name, decree, options, active, seconds, cooling) => {
    const d = decree as unknown as Decree | undefined;
    expect(decreeOptions(d)).toEqual(options);
    expect(decreeActive(d)).toBe(active);
    expect(decreeCooldownSeconds(d)).toBe(seconds);
    expect(decreeIsCooling(d)).toBe(cooling);
  });

  test('the cooldown refusal names its seconds; without them it is 0 s', () => {
    // Seconds are cut, not rounded, so 61.9 gives 61, the same way `decreeCooldownSeconds` treats
    // 90.8.
    expect(decreeRefusalSeconds({ seconds_remaining: 61.9 })).toBe(61);
    expect(decreeRefusalSeconds({})).toBe(0);
    expect(decreeRefusalSeconds(undefined)).toBe(0);
  });
});

// ---- malformed records never make a rule throw, and outputs stay in range ----

const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e300, -1e300),
  fc.string({ maxLength: 5 }),
  fc.constantFrom(at(30), at(-30), 'mastery', 'econ.a.b', ''),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), { maxLength: 2 }),
  fc.constant({}),
  fc.dictionary(fc.constantFrom('wood', 'gem', 'action_points'), fc.oneof(fc.integer(), fc.double())),
);

/**
 * Either junk in place of the whole leaf or a record whose fields are junk. With `requiredKeys`
 * empty, any field may also be missing, which is a different case from being undefined.
 */
const leafArb = fc.oneof(
  anyValue,
  fc.record(
    {
      key: anyValue,
      step: anyValue,
      steps: anyValue,
      running: anyValue,
      claimable: anyValue,
      completed: anyValue,
      cost_next: anyValue,
      seconds_next: anyValue,
      ready_at: anyValue,
      seconds_remaining: anyValue,
    },
    { requiredKeys: [] },
  ),
);

/**
 * Nests `leafArb`, so a well-shaped branch can hold malformed leaves and the rules get past their
 * outer checks.
 */
const branchArb = fc.oneof(
  anyValue,
  fc.record(
    {
      key: anyValue,
      unlocked: anyValue,
      requires_leaves: anyValue,
      min_age: anyValue,
      leaves: fc.oneof(anyValue, fc.array(leafArb, { maxLength: 4 })),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Seats get random slot values as well, so negative, fractional and repeated desk numbers reach
 * `researchers`.
 */
const seatArb = fc.oneof(anyValue, fc.record({ slot: anyValue, id_tuvi: anyValue }, { requiredKeys: [] }));

/**
 * Each level can be junk or well shaped, which lets some runs fail at the outermost check and
 * others reach deep into the tree. The cast through unknown is needed because these values
 * deliberately break the declared type.
 */
const researchArb = fc.oneof(
  anyValue,
  fc.record(
    {
      slots: anyValue,
      researchers: fc.oneof(anyValue, fc.array(seatArb, { maxLength: 4 })),
      in_flight: anyValue,
      sanctum_level: anyValue,
      claimable: anyValue,
      catalog: anyValue,
      active: fc.oneof(anyValue, leafArb),
      tree: fc.oneof(anyValue, fc.record({ branches: fc.oneof(anyValue, fc.array(branchArb, { maxLength: 3 })) })),
    },
    { requiredKeys: [] },
  ),
) as fc.Arbitrary<unknown> as fc.Arbitrary<ResearchState>;

/**
 * Number.isInteger rejects NaN, the infinities and non-numbers, so this checks the type as well as
 * the range.
 */
const isPct = (n: number) => Number.isInteger(n) && n >= 0 && n <= 100;
/**
 * A whole number of 0 or more, as expected of counts and seconds.
 */
const isWhole = (n: number) => Number.isInteger(n) && n >= 0;

test('research rules never throw on malformed records and keep their ranges', () => {
  // Runs the property on many generated inputs; on a failure fast-check reduces the input to a
  // smaller one that still fails. An exception from any rule fails the property just as a failed
  // expectation does.
  fc.assert(
    fc.property(researchArb, branchArb, leafArb, anyValue, fc.oneof(fc.constant(NOW), fc.double()), (research, b, l, junk, now) => {
      // These casts satisfy the compiler and change nothing at run time: the rules still receive
      // the malformed values.
      const br = b as ResearchBranch;
      const lf = l as ResearchLeaf;
      // One junk value serves as desk count, skew, action points and age in the calls below, so it
      // is often not a number at all.
      const num = junk as number;
      const slots = researchSlots(research);
      expect(Number.isInteger(slots) && slots >= 1).toBe(true);
      // The limit has to hold for a count passed by the caller too, not just for the one in the
      // state.
      expect(researchers(research, num).length).toBeLessThanOrEqual(64);
      expect(isWhole(researchersAssigned(research))).toBe(true);
      expect(isWhole(researchInFlight(research))).toBe(true);
      expect(researchClaimable(research).every((k) => typeof k === 'string')).toBe(true);
      expect(typeof researchNeedsYou(research)).toBe('boolean');
      // Both the current time and the skew can be NaN or infinite here, and the rows must still
      // have whole seconds and a percentage within 0 to 100.
      for (const row of researchRows(research, now, num)) {
        expect(isWhole(row.secondsLeft) && isPct(row.pct) && Number.isInteger(row.step) && row.step >= 0).toBe(true);
        expect(typeof row.key === 'string' && row.nameKey.length > 0).toBe(true);
      }
      const active = researchActive(research);
      expect(isWhole(researchSecondsLeft(active, now, num))).toBe(true);
      expect(isPct(researchPct(active, now, num))).toBe(true);
      expect(isWhole(leafSecondsLeft(lf, now, num))).toBe(true);
      expect(isPct(leafPct(lf, now, num))).toBe(true);
      // Finite even for 1e300, NaN or a text, so the bonus can be displayed without a further
      // check.
      expect(Number.isFinite(leafBonusPct(junk))).toBe(true);
      // The calls without an expectation are there to show that they do not throw; their results
      // are pinned by the cases above.
      leafMaxed(lf);
      leafCost(lf);
      leafNameKey(lf);
      branchRequirement(researchBranches(research), junk as string);
      expect(branchMinAge(br)).toBeGreaterThanOrEqual(1);
      // Everything is malformed at once, including branch and leaf, and the answer must still be a
      // text.
      const block = leafStartBlocked(br, lf, { research, items: junk as ItemStack[], actionPoints: num, age: num });
      expect(typeof block).toBe('string');
      const desks = researchers(research);
      // The same junk value is passed as the member list and as the busy ids, while the desks come
      // from `researchers` and so have its fixed shape.
      researchCandidates(junk as TuviRecord[], desks, junk as number[]);
      idleResearchCandidates(junk as TuviRecord[], desks, junk as number[]);
      const decree = junk as Decree;
      expect(isWhole(decreeCooldownSeconds(decree))).toBe(true);
      decreeOptions(decree);
      decreeActive(decree);
      expect(isWhole(decreeRefusalSeconds(junk as never))).toBe(true);
      // Neither part of the key needs to be a text; building it from two junk values must not
      // throw.
      econLeafKey(junk, junk);
    }),
  );
});
