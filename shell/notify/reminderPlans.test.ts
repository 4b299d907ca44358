/*
 * Checks which reminders march, training and research records produce, and at what device time.
 * All three planners get the same fixed present, and results are compared as purpose and time,
 * mostly as an offset from one shared ready time. Records that are unreadable, already over or not
 * due for a reminder must give no item rather than an error.
 */
import type { March } from '../api/records/march';
import type { ResearchState } from '../api/records/village';
import { marchNotifyPlan, researchNotifyPlan, soldierNotifyPlan } from './reminderPlans';

/**
 * Built from local date parts, with month 2 meaning March, as the planners are expected to read
 * the ready texts as local time; the tests thus don't depend on one time zone. The ready time is
 * ten minutes, or 600,000 ms, after the present.
 */
const NOW = new Date(2024, 2, 6, 12, 0, 0).getTime();
const READY = '2024-03-06 12:10:00';
const READY_MS = new Date(2024, 2, 6, 12, 10, 0).getTime();

const march = (over: Partial<March>): March => ({ x: 3, y: -4, status: 'marching', ready_at: READY, ...over });
/**
 * Reduces an item to its purpose and its distance from the ready time, so 0 means exactly on time.
 */
const brief = (items: ReturnType<typeof marchNotifyPlan>) => items.map((i) => [i.purpose, i.at - READY_MS]);

describe('marchNotifyPlan', () => {
  // The base march has no `auto`, and each row overrides only the fields it is about. With a leg
  // of 300 seconds an automatic march is home at 300 * 1000 = 300,000 ms after its ready time. A
  // pending ambush is decided before the status, which is why an automatic march with one gets
  // nothing, not even "home".
  test.each<[string, Partial<March>, [string, number][]]>([
    ['a manual march gets "arrive" at its ready time', { auto: 0 }, [['march:3,-4:arrive', 0]]],
    ['an automatic one gets "home" one leg later', { auto: 1, leg_seconds: 300 }, [['march:3,-4:home', 300_000]]],
    ['an automatic one without a leg comes home at its ready time', { auto: 1 }, [['march:3,-4:home', 0]]],
    ['a march without `auto` waits for the child', {}, [['march:3,-4:arrive', 0]]],
    ['a returning march gets "home"', { status: 'returning', auto: 1 }, [['march:3,-4:home', 0]]],
    ['a waiting march gets none', { status: 'waiting', auto: 0 }, []],
    ['an arrived march gets none', { status: 'arrived' }, []],
    ['an ambushed march gets none', { status: 'ambushed', ambush: { leg: 'out', at: 0.5, result: null } }, []],
    ['a pending ambush on a manual march gets only "ambush"', { auto: 0, ambush: { leg: 'out', at: 0.5, result: null } }, [['march:3,-4:ambush', 0]]],
    ['a pending ambush on an automatic march gets none', { auto: 1, ambush: { leg: 'out', at: 0.5, result: null } }, []],
    ['a fought ambush plans as usual', { auto: 0, ambush: { leg: 'out', at: 0.5, result: 'win' } }, [['march:3,-4:arrive', 0]]],
    ['a prediction never gets a reminder', { auto: 0, optimistic: true }, []],
    ['an unreadable ready time gives none', { auto: 0, ready_at: 'soon' }, []],
  ])('%s', (_name, over, expected) => {
    expect(brief(marchNotifyPlan([march(over)], NOW))).toEqual(expected);
  });

  it('uses the arrive, home and ambush texts', () => {
    const [arrive] = marchNotifyPlan([march({ auto: 0 })], NOW);
    const [home] = marchNotifyPlan([march({ status: 'returning' })], NOW);
    const [ambush] = marchNotifyPlan([march({ auto: 0, ambush: { leg: 'back', at: 0.2, result: null } })], NOW);
    expect([arrive.title, home.title, ambush.title]).toEqual([
      'Your army is at the camp!',
      'Your army is back!',
      expect.any(String),
    ]);
    // A title still starting with `notify_` would be the text key itself, shown because no
    // translation was found.
    expect(ambush.title).not.toMatch(/^notify_/);
    expect(home.body).toBe('Your army is back with the spoils!');
  });

  // With a skew of 5,000 ms the first reminder moves from 12:10:00 to 12:09:55, while the second
  // march was ready at 11:59, before the present, and is dropped. A skew that is not a number
  // leaves the time unchanged.
  it('moves every reminder earlier by the skew and keeps only later ones', () => {
    const plan = marchNotifyPlan(
      [march({ x: 1, y: 1, auto: 0 }), march({ x: 2, y: 2, auto: 0, ready_at: '2024-03-06 11:59:00' })],
      NOW,
      5_000,
    );
    expect(plan.map((i) => [i.purpose, i.at])).toEqual([['march:1,1:arrive', READY_MS - 5_000]]);
    expect(marchNotifyPlan([march({ auto: 0 })], NOW, Number.NaN)[0].at).toBe(READY_MS);
  });

  it('reads no list as none', () => {
    expect(marchNotifyPlan(null, NOW)).toEqual([]);
  });
});

describe('soldierNotifyPlan', () => {
  // The last row has a readable end, but one an hour before the present, so it is the time filter
  // that removes it.
  test.each([
    ['no garrison', null, []],
    ['no training', { cap: 3, work: null }, []],
    ['an unreadable end', { cap: 3, work: { soldier_id: 5, level: 1, ready_at: '' } }, []],
    ['a running training', { cap: 3, work: { soldier_id: 5, level: 1, ready_at: READY } }, [['soldier:5', READY_MS]]],
    ['a training already over', { cap: 3, work: { soldier_id: 5, level: 1, ready_at: '2024-03-06 11:00:00' } }, []],
  ])('%s', (_name, garrison, expected) => {
    expect(soldierNotifyPlan(garrison, NOW).map((i) => [i.purpose, i.at])).toEqual(expected);
  });

  it('names a training without a soldier id as soldier 0', () => {
    const garrison = { cap: 3, work: { level: 1, ready_at: READY } } as unknown as Parameters<typeof soldierNotifyPlan>[0];
    expect(soldierNotifyPlan(garrison, NOW)[0].purpose).toBe('soldier:0');
  });
});

describe('researchNotifyPlan', () => {
  // Only "yield" and "econ.farm.tools" should survive: the other leaves are claimable, unreadable,
  // not running or over. The short key "yield" is expected back with its branch in front, while a
  // key already in full form stays as it is.
  const research: ResearchState = {
    tree: {
      branches: [
        {
          key: 'farm',
          leaves: [
            { key: 'yield', running: true, ready_at: READY },
            { key: 'econ.farm.tools', running: true, ready_at: '2024-03-06 12:20:00' },
            { key: 'seeds', running: true, ready_at: READY, claimable: true },
            { key: 'plough', running: true, ready_at: 'later' },
            { key: 'idle', ready_at: READY },
          ],
        },
        { key: 'mine', leaves: [{ key: 'picks', running: true, ready_at: '2024-03-06 11:00:00' }] },
      ],
    },
    active: { key: 'archery', ready_at: '2024-03-06 12:30:00' },
  };

  // The 1,000 ms skew shifts each time, so 12:20 lies 600,000 - 1,000 = 599,000 ms after the
  // shared ready time, and 12:30 lies 1,199,000 ms after it.
  it('plans running steps branch by branch, then the active research, skipping claimable and unreadable ones', () => {
    expect(researchNotifyPlan(research, NOW, 1_000).map((i) => [i.purpose, i.at - READY_MS])).toEqual([
      ['research:econ.farm.yield', -1_000],
      ['research:econ.farm.tools', 599_000],
      ['research:archery', 1_199_000],
    ]);
  });

  // The branches are emptied so that the active research alone could produce an item.
  it('skips a claimable active research, and gives none without a research state', () => {
    const claimable = { ...research, tree: { branches: [] }, active: { key: 'archery', ready_at: READY, claimable: true } };
    expect(researchNotifyPlan(claimable, NOW)).toEqual([]);
    expect(researchNotifyPlan(undefined, NOW)).toEqual([]);
  });
});
