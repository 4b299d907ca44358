/*
 * Treats the reducer as a pure function: a state is made from one list reply, events are folded
 * over it and the result is read. Where an event must be ignored the tests compare with toBe, so
 * an equal copy would fail as well. A layer is narrowed by its kind before its fields are read;
 * with the wrong kind the expression gives false and the comparison fails.
 */
import type { TuviRecord } from '../shell/api/records';
import { backLeaves, initialTuvisState, tuvisReducer, type TuvisEvent, type TuvisState } from './tuvisState';

const P = 'powered';
const C = 'companion';
const fighter = (id: number, extra: Partial<TuviRecord> = {}) => ({ id, kind: P, level: 1, strength: 20, health: 40, ...extra }) as TuviRecord;
const companion = (id: number, extra: Partial<TuviRecord> = {}) => ({ id, kind: C, level: 1, strength: 10, health: 10, ...extra }) as TuviRecord;

/**
 * Six fighters, so that four can be fuel for the first and one is left to be turned away; three
 * companions, the last of them gathering.
 */
const LIST: TuviRecord[] = [
  fighter(1, { base_key: 'ember_fox', element: 'fire', level: 2 }),
  fighter(2),
  fighter(3),
  fighter(4),
  fighter(5),
  fighter(6),
  companion(11),
  companion(12),
  companion(13, { working: { x: 1, y: 0, resource: 'wood' } }),
];

/**
 * The overrides go on after the list event, so they can set what that event leaves alone, such as
 * the avatar and the champion.
 */
function listed(over: Partial<TuvisState> = {}): TuvisState {
  return { ...tuvisReducer(initialTuvisState(), { type: 'listed', list: { tuvis: LIST, points: 140, skill_points: 2, keep_level: 6 } }), ...over };
}
/**
 * Folds the events from left to right, each one seeing the state the one before it left.
 */
const run = (s: TuvisState, events: TuvisEvent[]) => events.reduce(tuvisReducer, s);
const byId = (id: number) => LIST.find((x) => x.id === id)!;
const ids = (s: TuvisState) => s.tuvis.map((x) => x.id);

test('the list reply fills the collection; absent counts read as none', () => {
  // Only the list is sent. The missing keep level reads as null and not as 0, so an unknown keep
  // stays distinct from a real level.
  const s = tuvisReducer(initialTuvisState(), { type: 'listed', list: { tuvis: LIST } });
  expect({ n: s.tuvis.length, points: s.points, skillPoints: s.skillPoints, keepLevel: s.keepLevel, items: s.items }).toEqual({ n: 9, points: 0, skillPoints: 0, keepLevel: null, items: [] });
});

test('ignores a detail reply for a creature no longer open', () => {
  const card = { ok: true as const, id: 1, kind: P, level: 2, power_value: 80 };
  // Creature 1 is opened and closed before 2 opens, so a reply for 1 now arrives late, with
  // another sheet in its place.
  const s = run(listed(), [{ type: 'open', creature: byId(1) }, { type: 'close' }, { type: 'open', creature: byId(2) }]);
  expect(tuvisReducer(s, { type: 'detail', id: 1, card: card as never })).toBe(s);
  const shown = tuvisReducer(s, { type: 'detail', id: 2, card: { ...card, id: 2 } as never });
  expect(shown.layer.kind === 'open' && shown.layer.card).toEqual({ ...card, id: 2 });
});

test('one action at a time: a second step while one is in flight changes nothing, and the end frees it', () => {
  const s = tuvisReducer(listed(), { type: 'begin', step: 'convert' });
  expect(s.busy).toBe('convert');
  // The second begin is dropped and not queued: the step in flight stays convert, and one end is
  // enough to free the state.
  expect(tuvisReducer(s, { type: 'begin', step: 'item' })).toBe(s);
  expect(tuvisReducer(s, { type: 'end' }).busy).toBeNull();
});

test('a gathering companion starts no convert; a free one starts it picked', () => {
  const s = listed();
  expect(tuvisReducer(s, { type: 'startConvert', creature: byId(13) })).toBe(s);
  const picking = tuvisReducer(s, { type: 'startConvert', creature: byId(11) });
  expect(picking.layer.kind === 'pick' && { mode: picking.layer.mode, picked: [...picking.layer.picked] }).toEqual({ mode: 'convert', picked: [11] });
});

test('converting from the choice panel: the companions leave, the avatar among them drops, the selection ends', () => {
  // The first companion is picked by startConvert itself, the second by the toggle. The avatar is
  // 12, one of the two that will leave.
  const s = run(listed({ avatarId: 12 }), [
    { type: 'startConvert', creature: byId(11) },
    { type: 'toggle', creature: byId(12) },
    { type: 'choose', ids: [11, 12] },
  ]);
  expect(s.layer.kind === 'pick' && s.layer.choosing).toEqual([11, 12]);
  // The points and items are the new totals from the reply: 140 becomes 150 because the event says
  // so, with nothing added up in the reducer.
  const done = tuvisReducer(s, { type: 'converted', ids: [11, 12], points: 150, items: [{ key: 'restore50', qty: 3 }] });
  expect(ids(done)).toEqual([1, 2, 3, 4, 5, 6, 13]);
  expect({ avatar: done.avatarId, points: done.points, layer: done.layer.kind, items: done.items }).toEqual({ avatar: null, points: 150, layer: 'browse', items: [{ key: 'restore50', qty: 3 }] });
});

test.each([
  ['a conflict ends the selection', true, 'browse', null],
  ['any other refusal closes only the choice panel', false, 'pick', [11]],
])('a refused convert: %s', (_what, endsSelection, layer, picked) => {
  const s = run(listed(), [{ type: 'startConvert', creature: byId(11) }, { type: 'choose', ids: [11] }]);
  // The selection still holds 11 when the refusal does not end it, so the choice can be opened
  // again without picking anew.
  const after = tuvisReducer(s, { type: 'convertFailed', endsSelection });
  expect(after.layer.kind).toBe(layer);
  expect(after.layer.kind === 'pick' ? { picked: [...after.layer.picked], choosing: after.layer.choosing } : null).toEqual(picked ? { picked, choosing: null } : null);
});

test('picking fuel: the sheet closes, the target never joins, a fifth fighter cannot join, a second press unpicks', () => {
  // Fuel picking starts from the open sheet of creature 1 and begins empty, unlike a convert,
  // which starts with the pressed companion picked.
  let s = run(listed(), [{ type: 'open', creature: byId(1) }, { type: 'pickFuel', creature: byId(1) }]);
  expect(s.layer.kind === 'pick' && { mode: s.layer.mode, target: s.layer.targetId, n: s.layer.picked.size }).toEqual({ mode: 'fuel', target: 1, n: 0 });
  expect(tuvisReducer(s, { type: 'toggle', creature: byId(1) })).toBe(s);
  // Four fighters fill the selection; the press on 6 that follows must hand back the very same
  // state.
  s = run(s, [2, 3, 4, 5].map((id) => ({ type: 'toggle', creature: byId(id) })));
  expect(tuvisReducer(s, { type: 'toggle', creature: byId(6) })).toBe(s);
  // 3 is already picked, so the press takes it out even though the selection is full, leaving 2, 4
  // and 5.
  s = tuvisReducer(s, { type: 'toggle', creature: byId(3) });
  expect(s.layer.kind === 'pick' && [...s.layer.picked].sort()).toEqual([2, 4, 5]);
});

test('a fuse: the fuel leaves, the target takes the new level, element and strength, the reveal opens with the base key from before; continue closes it', () => {
  // The avatar (3) and the champion (4) are both among the fuel, so both marks have to drop with
  // the creatures that leave.
  const s = run(listed({ avatarId: 3, championId: 4 }), [
    { type: 'open', creature: byId(1) },
    { type: 'pickFuel', creature: byId(1) },
    ...[2, 3, 4, 5].map((id): TuvisEvent => ({ type: 'toggle', creature: byId(id) })),
    { type: 'fused', targetId: 1, fuel: [2, 3, 4, 5], uri: 'data:image/png;base64,AAA', tuvi: { level: 3, element: 'water', strength: 40, power: 90 } },
  ]);
  // Of the nine creatures the fuel 2 to 5 is gone; the target and the fighter that was not picked
  // stay, in their old order.
  expect(ids(s)).toEqual([1, 6, 11, 12, 13]);
  expect(s.tuvis[0]).toMatchObject({ level: 3, element: 'water', strength: 40 });
  expect({ avatar: s.avatarId, champion: s.championId }).toEqual({ avatar: null, champion: null });
  // The base key is absent from the reply, so it comes from the target's list entry; the seed is
  // the target's id.
  expect(s.layer).toEqual({ kind: 'reveal', reveal: { uri: 'data:image/png;base64,AAA', level: 3, element: 'water', strength: 40, power: 90, baseKey: 'ember_fox', seed: 1 } });
  // The reveal takes every touch: a press opens nothing beneath it.
  expect(tuvisReducer(s, { type: 'open', creature: byId(6) })).toBe(s);
  expect(tuvisReducer(s, { type: 'revealDone' }).layer).toEqual({ kind: 'browse' });
});

test.each([
  [true, 'browse'],
  [false, 'pick'],
])('a refused fuse that ends the selection: %p leaves %p', (endsSelection, layer) => {
  // The two rows share the state and differ in the flag alone: a fuse refused without ending the
  // selection leaves the picker open for other fuel.
  const s = run(listed(), [{ type: 'open', creature: byId(1) }, { type: 'pickFuel', creature: byId(1) }]);
  expect(tuvisReducer(s, { type: 'fuseFailed', endsSelection }).layer.kind).toBe(layer);
});

test('an item use patches the list entry, the open sheet and its card, and gives the sheet its chips', () => {
  const card = { ok: true as const, id: 1, kind: P, level: 2, health: 60, health_current: 20, mana_current: 10, power_value: 80 };
  // The opened record is a hurt copy that differs from the list entry, which shows that the list
  // and the sheet are patched separately. The reply sends neither injured nor mana_current, and
  // the two are treated differently.
  const s = run(listed(), [
    { type: 'open', creature: { ...byId(1), health: 60, health_current: 20, injured: true, mana_current: 10 } },
    { type: 'detail', id: 1, card: card as never },
    {
      type: 'itemUsed',
      id: 1,
      items: [{ key: 'restore50', qty: 1 }],
      fx: { fx: [{ stat: 'heal', amount: 30 }], ts: 5 },
      tuvi: { health: 60, health_current: 50, power: 85 },
    },
  ]);
  expect(s.tuvis[0]).toMatchObject({ health: 60, health_current: 50, power: 85 });
  const open = s.layer.kind === 'open' ? s.layer : null;
  expect(open?.item).toMatchObject({ health_current: 50, mana_current: 10, power: 85 });
  // A missing injured flag in the reply means healed, so the old true must go, while the missing
  // mana_current leaves the 10 in place.
  expect(open?.item.injured).toBeUndefined();
  // The reply calls the figure power and the card calls it power_value, so 85 has to be carried
  // across.
  expect(open?.card).toMatchObject({ health_current: 50, power_value: 85 });
  expect(open?.useFx).toEqual({ fx: [{ stat: 'heal', amount: 30 }], ts: 5 });
  expect(s.items).toEqual([{ key: 'restore50', qty: 1 }]);
});

test('a skill spend clears the old note, then writes the level to the list and the open creature; a refusal closes it', () => {
  const open = run(listed(), [{ type: 'open', creature: byId(11) }, { type: 'skillSpent', id: 11, skill: 'builder', level: 1, skillPoints: 1, note: 'first' }]);
  // Clearing the note must leave the sheet open, as the reply that follows writes its own note
  // there.
  const cleared = tuvisReducer(open, { type: 'skillStarted' });
  expect(cleared.layer.kind === 'open' && cleared.layer.skillNote).toBeNull();
  const spent = tuvisReducer(cleared, { type: 'skillSpent', id: 11, skill: 'builder', level: 2, skillPoints: 0, note: '🔨 Builder is now level 2!' });
  // The first spend wrote builder 1 and the second writes 2 under the same key, so the level is
  // replaced and not summed.
  expect(spent.tuvis.find((x) => x.id === 11)?.skills).toEqual({ builder: 2 });
  expect(spent.layer.kind === 'open' && { skills: spent.layer.item.skills, note: spent.layer.skillNote }).toEqual({ skills: { builder: 2 }, note: '🔨 Builder is now level 2!' });
  expect(spent.skillPoints).toBe(0);
  expect(tuvisReducer(spent, { type: 'skillFailed' }).layer.kind).toBe('browse');
});

describe('the hardware back closes the layer on top first', () => {
  const openSheet = (): TuvisState => run(listed(), [{ type: 'open', creature: byId(1) }]);
  // A row gives the state before the press, a reader for the part that matters and the value
  // expected after one press. The readers also show that one press closes one layer: the sheet
  // stays under the popover, the selection under the panel.
  test.each<[string, TuvisState, (s: TuvisState) => unknown, unknown]>([
    ['the friends sheet over an open sheet', run(openSheet(), [{ type: 'friendsOpen' }]), (s) => [s.friendsOpen, s.layer.kind], [false, 'open']],
    ['the boost popover, the sheet staying', run(openSheet(), [{ type: 'boost', target: { row: 'health', at: { x: 1, y: 2, w: 3, h: 4 } } }]), (s) => s.layer.kind === 'open' && s.layer.boost, null],
    ['the upgrade page back to the battle sheet', run(openSheet(), [{ type: 'page', page: 'upgrade' }]), (s) => s.layer.kind === 'open' && s.layer.page, 'sheet'],
    ['the battle sheet', openSheet(), (s) => s.layer.kind, 'browse'],
    ['the convert choice panel, the selection staying', run(listed(), [{ type: 'startConvert', creature: byId(11) }, { type: 'choose', ids: [11] }]), (s) => s.layer.kind === 'pick' && s.layer.choosing, null],
    ['the selection', run(listed(), [{ type: 'startConvert', creature: byId(11) }]), (s) => s.layer.kind, 'browse'],
  ])('%s', (_what, before, read, expected) => {
    // Checked on the state before the press, since after it the layer may already be gone.
    expect(backLeaves(before)).toBe(false);
    expect(read(tuvisReducer(before, { type: 'back' }))).toEqual(expected);
  });

  test('the choice panel stays while its convert is in flight; with nothing open the back leaves', () => {
    // The begin event makes the difference: the same panel without it closes on a back press.
    const choosing = run(listed(), [{ type: 'startConvert', creature: byId(11) }, { type: 'choose', ids: [11] }, { type: 'begin', step: 'convert' }]);
    expect(tuvisReducer(choosing, { type: 'back' })).toBe(choosing);
    expect(backLeaves(listed())).toBe(true);
  });
});
