/*
 * Renders the planner with a small made-up roster and checks what a player would read and which
 * callback a press reaches. The planner() helper fills in a full set of props, lets a test
 * override some of them, and hands them back so that the mock callbacks can be inspected. The
 * text(), style() and goDisabled() helpers then read the rendered tree by test id. The groups go
 * from the choice of fighters through the versus bars and the march to the presses, and end with
 * the odds chip rendered alone. Expected strings are English except in the one French test, so the
 * reset after each test keeps that language from leaking onward.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Army, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { FightPlanner, type FightPlannerProps } from './FightPlanner';
import { OddsChip } from './OddsChip';

jest.mock('../../kidKit/TuviPortrait', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The template gives the element one string child, which lets text() tell which creature was
    // drawn by comparing with, say, 'portrait 2'.
    TuviPortrait: ({ item, testID }: { item: { id: number }; testID?: string }) => <Text testID={testID}>{`portrait ${item.id}`}</Text>,
  };
});

afterEach(() => resetI18nContext());

/**
 * The extra fields are spread last, so they win over the defaults. Health, strength, element and
 * work stay absent unless a test gives them, and several cases below depend on that absence.
 */
const creature = (id: number, name: string, fields: Partial<TuviRecord> = {}): TuviRecord => ({
  id,
  name,
  kind: 'powered',
  base_key: `tuvi_${id}`,
  level: 1,
  ...fields,
});

// Ava and Bo can go (strength 30 + 20, health 40 + 60), Cy has no health left, Dee is gathering.
const ava = creature(1, 'Ava', { element: 'fire', strength_effective: 30, strength: 99, health_current: 40, health_max_effective: 50 });
/**
 * Bo has neither strength_effective nor health_current, so its share comes from the base strength
 * and the maximum health. Ava's base strength of 99 is there to show up if the base were
 * preferred: the squad would read 119 instead of 50.
 */
const bo = creature(2, 'Bo', { element: 'water', strength: 20, health_max_effective: 60 });
/**
 * A current health of 0 has to count as a real zero. If it were taken for a missing value, the
 * maximum of 40 would step in and Cy would go.
 */
const cy = creature(3, 'Cy', { element: 'earth', strength: 25, health_current: 0, health_max_effective: 40 });
/**
 * Dee has 30 health left, so only the gathering job keeps it out of the squad.
 */
const dee = creature(4, 'Dee', { element: 'air', strength: 15, health_current: 30, working: { resource: 'wood', x: 1, y: 0 } });
/**
 * Eli's zero sits in the plain health field, with no current or maximum value beside it, and it
 * has no element for the army slot to draw.
 */
const eli = creature(5, 'Eli', { strength: 10, health: 0 });
const fighters = [ava, bo, cy, dee, eli];

/**
 * Members keep the order of the ids, which decides who leads. An id with no matching fighter is
 * allowed, as one test needs.
 */
const armyOf = (...ids: number[]): Army => ({ name: 'Red Paws', members: ids.map((id) => ({ id_tuvi: id })) });

const api = { tuviImage: jest.fn() } as unknown as TutorApi;

/**
 * By default Ava and Bo can go, there is no march, and the null api makes the army slot draw a
 * glyph. The returned object is the one rendered, so a mock passed in through extra is also the
 * one to check.
 */
function planner(extra: Partial<FightPlannerProps> = {}) {
  const props: FightPlannerProps = {
    enemy: { strength: 40, health: 50 },
    enemyLabel: 'Camp lvl 2',
    fighters,
    army: armyOf(1, 2),
    onEditArmy: jest.fn(),
    busy: false,
    onFight: jest.fn(),
    api: null,
    ...extra,
  };
  render(<FightPlanner {...props} />);
  return props;
}

/**
 * Returns the children prop as it stands, so a comparison with toBe works only for an element
 * whose content is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Styles arrive as nested arrays with conditional entries; flattening leaves the value that wins.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const goDisabled = () => screen.getByTestId('fight-go').props.accessibilityState.disabled;

describe('fight planner: who goes', () => {
  test.each([
    ['no army', null],
    ['an army without members', { members: [] }],
  ])('%s: asks for an army, offers to create one and cannot go', (_, army) => {
    const props = planner({ army: army as Army | null });
    expect(text('fight-roster')).toBe('Create your army first.');
    expect(text('fight-army-glyph')).toBe('＋');
    expect(text('fight-army-name')).toBe('Create your army');
    expect(screen.queryByTestId('fight-army-count')).toBeNull();
    expect(within(screen.getByTestId('fight-edit')).getByText('Create your army')).toBeTruthy();
    expect(goDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('fight-edit'));
    // The empty argument list matters: the press event must not reach the screen's callback.
    expect(props.onEditArmy).toHaveBeenCalledWith();
  });

  test('every member at 0 health: all resting, unknown squad figures, no odds, no go', () => {
    planner({ army: armyOf(3, 5) });
    expect(text('fight-roster')).toBe('Everyone is resting — no health left.');
    expect(text('fight-you-strength')).toBe('⚔ ?');
    expect(text('fight-you-health')).toBe('❤ ?');
    expect(style('fight-you-fill').width).toBe('0%');
    expect(screen.queryByTestId('fight-odds')).toBeNull();
    // The enemy's figures are known here, so the hint to scout them must not fill the place of the
    // missing odds.
    expect(screen.queryByTestId('fight-enemy-unknown')).toBeNull();
    expect(goDisabled()).toBe(true);
    // The resting leader still stands in the army slot.
    expect(text('fight-army-glyph')).toBe('🪨');
  });

  // In the first case Dee is busy by its own record, while Bo is idle in the roster and busy only
  // through the flag on its army entry, so either source has to count. In the second, a single
  // resting member is enough to change the line from gathering to resting.
  test.each<[string, Army, string]>([
    ['every member gathering', { members: [{ id_tuvi: 4 }, { id_tuvi: 2, working: true }] }, 'Everyone is gathering — bring them home from their squares first.'],
    ['one resting and one gathering', armyOf(3, 4), 'Everyone is resting — no health left.'],
  ])('%s', (_, army, line) => {
    planner({ army });
    expect(text('fight-roster')).toBe(line);
    expect(goDisabled()).toBe(true);
  });

  // From the order 2, 4, 3, 1 the planner lists Bo and Ava first, then Cy, then Dee. The crown
  // goes to the first member able to go, while the badge counts all four.
  test('the going members by name in army order, then the resting and the busy', () => {
    planner({ army: armyOf(2, 4, 3, 1) });
    expect(text('fight-roster')).toBe('👑 Bo · Ava · 💤 Cy · ⛏️ Dee');
    expect(text('fight-army-count')).toBe('×4');
  });

  // Id 99 has no record, so it adds nothing to the names or the sums: strength stays 30 + 20 and
  // health 40 + 60.
  test('a member missing from the roster counts only in the badge', () => {
    planner({ army: armyOf(1, 99, 2) });
    expect(text('fight-army-count')).toBe('×3');
    expect(text('fight-roster')).toBe('👑 Ava · Bo');
    expect(text('fight-you-strength')).toBe('⚔ 50');
    expect(text('fight-you-health')).toBe('❤ 100');
  });

  test.each<[string, TutorApi | null, Army, string]>([
    ['the leader’s element without an api', null, armyOf(1, 2), '🔥'],
    ['a shield for a leader without an element', null, armyOf(5), '🛡️'],
  ])('the army slot shows %s', (_, withApi, army, glyph) => {
    planner({ api: withApi, army });
    expect(text('fight-army-glyph')).toBe(glyph);
  });

  // Cy is listed first but has no health, so the slot passes over it and shows Bo, the next in
  // army order.
  test('the army slot shows the first going member’s portrait with an api, its name and the crown', () => {
    planner({ api, army: armyOf(3, 2, 1) });
    expect(text('fight-army-leader')).toBe('portrait 2');
    expect(text('fight-army-name')).toBe('Red Paws');
    expect(screen.getByText('👑')).toBeTruthy();
  });

  test('an army without a name is "Army 1"', () => {
    planner({ army: { members: [{ id_tuvi: 1 }] } });
    expect(text('fight-army-name')).toBe('Army 1');
    expect(style('fight-army-name').color).toBe('#ffd76a');
    expect(within(screen.getByTestId('fight-edit')).getByText('Edit')).toBeTruthy();
  });

  test('three placeholder slots say soon and do nothing', () => {
    const props = planner();
    for (const k of [1, 2, 3]) {
      expect(style(`fight-army-soon-${k}`).opacity).toBe(0.55);
      fireEvent.press(screen.getByTestId(`fight-army-soon-${k}`));
    }
    expect(screen.getAllByText('Soon')).toHaveLength(3);
    expect(props.onEditArmy).not.toHaveBeenCalled();
  });
});

describe('fight planner: versus panel', () => {
  test('an enemy without stats: question marks and an empty bar on the right, a full bar on the left', () => {
    planner({ enemy: null });
    expect(text('fight-enemy-strength')).toBe('⚔ ?');
    expect(text('fight-enemy-health')).toBe('❤ ?');
    expect(style('fight-enemy-fill').width).toBe('0%');
    expect(style('fight-you-fill').width).toBe('100%');
    expect(text('fight-enemy-unknown')).toBe('Scout them first to see their strength.');
    expect(screen.queryByTestId('fight-odds')).toBeNull();
    // The label was given as 'Camp lvl 2', so the capitals are in the text itself and not added by
    // a style.
    expect(text('fight-enemy-label')).toBe('CAMP LVL 2');
    expect(text('fight-you-label')).toBe('YOU');
  });

  // The squad has 100 health.
  test.each([
    [0, '100%', '6%'],
    [3, '100%', '6%'],
    [30, '100%', '30%'],
    [250, '40%', '100%'],
  ])('against an enemy with %d health the bars are %s and %s', (health, you, them) => {
    // Both bars share one scale, the larger of the two healths. Against 250 the squad's 100 fills
    // 40%, and an enemy with 30 fills 30%. A known enemy never drops below 6%, so 0 and 3 look
    // alike, whereas an unknown enemy has a bar of 0%.
    planner({ enemy: { strength: 10, health } });
    expect(style('fight-you-fill').width).toBe(you);
    expect(style('fight-enemy-fill').width).toBe(them);
  });

  // Squad: strength 50, health 100.
  test.each([
    [{ strength: 10, health: 0 }, 'EASY', 'Easy', '#54e3c2'],
    [{ strength: 100, health: 60 }, 'EVEN', 'Even', '#f5a623'],
    [{ strength: 200, health: 200 }, 'HARD', 'Hard', '#e65045'],
  ])('odds against %p: %s', (enemy, shown, label, colour) => {
    planner({ enemy });
    const chip = screen.getByTestId('fight-odds');
    // The accessibility label keeps ordinary spelling although the chip draws capitals, so the two
    // are checked separately.
    expect(chip.props.accessibilityLabel).toBe(label);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(style('fight-odds').backgroundColor).toBe(colour);
  });
});

describe('fight planner: the march', () => {
  // Seconds are rounded to the nearest minute with a floor of one: 10 s would round to 0 but shows
  // 1, 89 s is 1.48 and shows 1, and 90 s is 1.5 and shows 2.
  test.each([
    [10, 1],
    [30, 1],
    [89, 1],
    [90, 2],
  ])('a march of %d s takes %d minute(s) each way', (seconds, minutes) => {
    planner({ march: { seconds } });
    expect(text('fight-travel')).toBe(`🕒 about ${minutes} min there, ${minutes} min back`);
  });

  // Ava and Bo are both fit to go, so the missing path alone must be what disables the button.
  test('no land path: the coral line and no go, whatever the army', () => {
    const props = planner({ march: { seconds: null }, army: armyOf(1, 2) });
    expect(text('fight-travel')).toBe('No path over land — a lake or a mountain is in the way.');
    expect(style('fight-travel').color).toBe('#e65045');
    expect(goDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).not.toHaveBeenCalled();
  });

  test('no land path also holds back a redirect of the away army', () => {
    const onRedirect = jest.fn();
    planner({ march: { seconds: null }, armyAway: true, onRedirect });
    expect(goDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(onRedirect).not.toHaveBeenCalled();
  });

  // Cy is the only member and has no health, so a normal fight would be refused. A redirect
  // concerns an army already out, so it stays possible and must not call onFight as well.
  test('the army away with a redirect: sends them here even with nobody able to go', () => {
    const onRedirect = jest.fn();
    const props = planner({ march: { seconds: 120 }, armyAway: true, onRedirect, army: armyOf(3) });
    expect(text('fight-roster')).toBe('⚔️ Your army is out — send them here instead');
    expect(text('fight-go-label')).toBe('SEND THEM HERE');
    expect(goDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(onRedirect).toHaveBeenCalledTimes(1);
    expect(onRedirect).toHaveBeenCalledWith();
    expect(props.onFight).not.toHaveBeenCalled();
  });

  // The default army could fight, which leaves its absence as the only reason for the disabled
  // button.
  test('the army away without a redirect: the plain label, disabled', () => {
    const props = planner({ march: { seconds: 120 }, armyAway: true, onRedirect: null });
    expect(text('fight-roster')).toBe('⚔️ Your army is already out — one camp at a time');
    expect(text('fight-go-label')).toBe('FIGHT!');
    expect(goDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).not.toHaveBeenCalled();
  });

  // Bo leads, Cy is dropped for having no health, and Ava is left as the squad, hence 2 and [1].
  // The switch starts off, and that is sent as an explicit 0 rather than left out.
  test('a planned march sends the auto-return flag as the switch stands', () => {
    const props = planner({ march: { seconds: 120 }, army: armyOf(2, 3, 1) });
    expect(style('fight-auto').borderColor).toBe('rgba(255, 255, 255, 0.22)');
    expect(screen.getByText('They wait at the camp — you fight when they arrive')).toBeTruthy();
    expect(screen.getByText('🏃 Battle without me')).toBeTruthy();
    expect(text('fight-auto-box')).toBe('☐');
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).toHaveBeenLastCalledWith(2, [1], 0);

    fireEvent.press(screen.getByTestId('fight-auto'));
    expect(text('fight-auto-box')).toBe('☑');
    expect(style('fight-auto').borderColor).toBe('#ffd76a');
    expect(screen.getByText('They fight on arrival and walk straight back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).toHaveBeenLastCalledWith(2, [1], 1);
  });

  test.each<[string, Partial<FightPlannerProps>]>([
    ['at the camp', { atCamp: true, march: { seconds: 120 } }],
    ['without a march', {}],
  ])('%s: no travel line, no switch, and the fight gets two arguments', (_, extra) => {
    const props = planner({ ...extra, army: armyOf(2, 1, 4) });
    expect(screen.queryByTestId('fight-travel')).toBeNull();
    expect(screen.queryByTestId('fight-auto')).toBeNull();
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onFight).toHaveBeenCalledTimes(1);
    // Comparing the raw argument list strictly makes a third argument fail the test even if it is
    // undefined. Dee is gathering, so id 4 is absent from the squad.
    expect(jest.mocked(props.onFight).mock.calls[0]).toStrictEqual([2, [1]]);
  });
});

describe('fight planner: presses', () => {
  test('while busy the army slot, the switch and the edit pill ignore presses and go is disabled', () => {
    // The march is needed to put the auto-return switch on screen; without it the lookup of that
    // switch would throw.
    const props = planner({ busy: true, march: { seconds: 120 } });
    fireEvent.press(screen.getByTestId('fight-army'));
    fireEvent.press(screen.getByTestId('fight-auto'));
    fireEvent.press(screen.getByTestId('fight-edit'));
    fireEvent.press(screen.getByTestId('fight-go'));
    expect(props.onEditArmy).not.toHaveBeenCalled();
    expect(text('fight-auto-box')).toBe('☐');
    expect(props.onFight).not.toHaveBeenCalled();
    expect(screen.getByTestId('fight-go').props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  test('the army slot and the edit pill open the army editor with nothing', () => {
    const props = planner();
    fireEvent.press(screen.getByTestId('fight-army'));
    fireEvent.press(screen.getByTestId('fight-edit'));
    // Two empty lists prove both that each press called the editor once and that neither passed
    // its event along.
    expect(jest.mocked(props.onEditArmy).mock.calls).toEqual([[], []]);
  });

  test('the identifiers take the given prefix', () => {
    planner({ testID: 'march-fight' });
    expect(screen.getByTestId('march-fight-planner')).toBeTruthy();
    expect(screen.getByTestId('march-fight-go')).toBeTruthy();
    expect(screen.queryByTestId('fight-go')).toBeNull();
  });

  test('in French', () => {
    // The language has to be set before rendering, because the strings are looked up while the
    // planner renders.
    setI18nContext({ base: 'fr' });
    planner({ march: { seconds: 90 }, enemy: { strength: 100, health: 60 } });
    expect(text('fight-go-label')).toBe('COMBATTRE !');
    expect(screen.getByText('SERRÉ')).toBeTruthy();
    expect(text('fight-travel')).toBe('🕒 environ 2 min aller, 2 min retour');
    expect(text('fight-you-label')).toBe('TOI');
    expect(within(screen.getByTestId('fight-edit')).getByText('Modifier')).toBeTruthy();
  });
});

describe('odds chip alone', () => {
  test.each([
    [false, 13],
    [true, 10],
  ])('small %p draws its capitals at %d', (small, size) => {
    render(<OddsChip odds="hard" small={small} testID="chip" />);
    expect(screen.getByTestId('chip').props.accessibilityLabel).toBe('Hard');
    // Only the font size depends on small; the spacing and the colour are the same in both cases.
    expect(StyleSheet.flatten(screen.getByText('HARD').props.style)).toMatchObject({ fontSize: size, letterSpacing: 0.8, color: '#22180a' });
  });
});
