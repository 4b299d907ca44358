/*
 * Feeds dockProps a hand-made replay view and checks what comes back: presses must reach the
 * view's act as exact action objects, and names and log lines must follow the turn shown. The view
 * is rebuilt for each test with fresh mocks, while the names are shared.
 */
import type { BattleTurn } from '../../shell/api/records';
import { resetI18nContext } from '../../shell/strings/i18n';
import { dockProps } from './dockProps';
import type { ReplayView } from '../replay/useBattleReplay';

afterEach(() => resetI18nContext());

/**
 * Holds just the fields these tests read; the cast hides that others, such as setAutoroll, are
 * absent.
 */
function viewAt(turnIndex: number) {
  const act = jest.fn();
  const view = { turnIndex, turn: null, act, tapRoll: jest.fn(), autoroll: true, fast: false, autoPower: true } as unknown as ReplayView;
  return { view, act };
}

const names = { party: ['Ash', 'Bo'], foe: '👾', logFoe: 'foe' };

// Slot 0 is falsy, so a plain truthiness test in onPower would drop it.
test.each<[string, (p: ReturnType<typeof dockProps>) => void, unknown]>([
  ['a power press without a slot sends no slot', (p) => p.onPower(), { kind: 'power' }],
  ['a power press on a slot sends it', (p) => p.onPower(2), { kind: 'power', slot: 2 }],
  ['slot 0 is a slot', (p) => p.onPower(0), { kind: 'power', slot: 0 }],
  ['a potion press sends its item', (p) => p.onPotion('health10'), { kind: 'potion', item: 'health10' }],
])('%s', (_name, press, action) => {
  const { view, act } = viewAt(0);
  press(dockProps(view, [], names));
  // Strict: a slot key set to undefined is not the same action.
  expect(act.mock.calls).toStrictEqual([[action]]);
});

test('the dock names the foe by its dock name, the party by index (none past it), and the log uses the log name up to the turn shown', () => {
  const { view } = viewAt(0);
  // Two turns with the view at index 0: only the first may reach the log.
  const turns: BattleTurn[] = [
    { attacker: 'mob', mob_hp: 20, unit: 1, dealt: 3 },
    { attacker: 'tuvi', mob_hp: 15, dealt: 5 },
  ];
  const p = dockProps(view, turns, names);
  expect([p.nameOf!('foe', 0), p.nameOf!('party', 1), p.nameOf!('party', 2)]).toEqual(['👾', 'Bo', '']);
  expect(p.log).toEqual([{ id: 'turn:0', side: 'foe', kind: 'hit', text: 'foe hits Bo for 3' }]);
  expect([p.state, p.autoroll, p.fast, p.autoPower, p.onAttack]).toEqual([view, true, false, true, view.tapRoll]);
});
