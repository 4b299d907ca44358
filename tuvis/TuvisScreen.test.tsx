/*
 * Drives the whole Tuvis screen against a fake client and checks both what the player sees and
 * which requests go out. beforeEach installs default replies; a test queues its own reply, calls
 * shown() to render and load, then presses through the screen and calls settle() wherever an
 * answer has to arrive. Sounds, sign-in, hardware back, router and the live 3D view are replaced
 * by mocks, while the screen's state and rules run for real. Three tables at the top call
 * cardWidth, afterFuse and patchItemUse directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeTutorApi } from '../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../shell/api/TutorApiProvider';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';

import type { TuviRecord } from '../shell/api/records';
import { playCelebrationSound } from '../game/ui/gameSounds';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import { cardWidth } from './TuviCollection';
import { TuvisScreen } from './TuvisScreen';
import { afterFuse, patchItemUse } from './tuvisState';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));
jest.mock('../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));
jest.mock('../shell/auth/AuthProvider', () => ({ useAuth: () => ({ tokens: {} }) }));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so the prefix must stay. The object holds the screen's latest back
 * handler for a test to call.
 */
const mockBack: { handler: (() => boolean) | null } = { handler: null };
jest.mock('../game/ui/hardwareBack', () => ({
  hardwareBack: {
    // Unsubscribing does nothing here, so a handler outlives its screen until beforeEach clears
    // it.
    listen: (h: () => boolean) => {
      mockBack.handler = h;
      return () => {};
    },
  },
}));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  // Focus is treated as mounting: the effect runs after the first render and again whenever the
  // callback's identity changes. React is required inside because the factory runs before the
  // file's imports are ready.
  useFocusEffect: (cb: () => (() => void) | void) => (jest.requireActual('react') as typeof import('react')).useEffect(cb, [cb]),
}));
// The live view as a plain box naming what it draws, around its still fallback.
jest.mock('../tuvi3d/live/Tuvi3D', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    // The label packs base key, seed, size and animation into one string, so "- 1 160 reveal"
    // means no base key, seed 1, size 160 and the reveal animation.
    Tuvi3D: (p: { testID?: string; baseKey?: string | null; seed: number; size: number; animate?: string; children?: unknown }) => (
      <View testID={p.testID} accessibilityLabel={`${p.baseKey ?? '-'} ${p.seed} ${p.size} ${p.animate}`}>
        {p.children as never}
      </View>
    ),
  };
});
// Just useGoTab is replaced; the real tab addresses stay, since the header builds its army link
// from them.
jest.mock('../shell/frame/tabs', () => ({ ...jest.requireActual('../shell/frame/tabs'), useGoTab: () => jest.fn() }));

const P = 'powered';
const C = 'companion';
/**
 * A function, so each load gets new records and no test sees another's changes. The five fighters
 * are exactly one target with four fuel. Braise (1) is hurt and the one fighter with mana fields;
 * Mousse (13) is the one companion at work.
 */
const seed = (): TuviRecord[] =>
  [
    { id: 1, name: 'Braise', kind: P, level: 2, element: 'fire', class: 'warrior', strength: 30, health: 60, health_current: 20, health_max_effective: 60, mana_current: 10, mana_max_effective: 50, xp: 0 },
    { id: 2, name: 'Perle', kind: P, level: 1, element: 'water', class: 'healer', strength: 18, health: 44, health_max_effective: 44 },
    { id: 3, name: 'Zap', kind: P, level: 1, element: 'lightning', class: 'tinker', strength: 22, health: 40, health_max_effective: 40 },
    { id: 4, name: 'Caillou', kind: P, level: 1, element: 'earth', class: 'guardian', strength: 20, health: 58, health_max_effective: 58 },
    { id: 5, name: 'Mirage', kind: P, level: 1, element: 'magic', class: 'trickster', strength: 16, health: 36, health_max_effective: 36 },
    { id: 11, name: 'Plume', kind: C, level: 1, strength: 10, health: 10 },
    { id: 12, name: 'Bulle', kind: C, level: 1, strength: 10, health: 10 },
    { id: 13, name: 'Mousse', kind: C, level: 1, strength: 12, health: 14, working: { x: 1, y: 0, resource: 'wood' } },
    { id: 14, name: 'Gland', kind: C, level: 1, strength: 10, health: 10 },
  ] as unknown as TuviRecord[];

const mockApi = {
  profile: jest.fn(),
  campaignMap: jest.fn(),
  tuvis: jest.fn(),
  tuviDetail: jest.fn(),
  tuviImage: jest.fn(() => new Promise(() => {})),
  tuviConvert: jest.fn(),
  itemUse: jest.fn(),
  tuviUpgrade: jest.fn(),
  skillAssign: jest.fn(),
  campaignSelect: jest.fn(),
  avatarSet: jest.fn(),
  friendsList: jest.fn(),
  friendAvatar: jest.fn(async () => ({ ok: true })),
};
// The screen takes its client from the sign-in's context; the test hands it a fake there.
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
  ),
};

let keepLevel: number | null = null;
beforeEach(() => {
  // A reset drops call counts, queued one-time replies and implementations alike, so nothing leaks
  // into the next test. The defaults must be installed after it.
  for (const f of Object.values(mockApi)) f.mockReset();
  // Pictures stay pending, so portraits show their placeholders unless a test fills the cache
  // itself.
  mockApi.tuviImage.mockImplementation(() => new Promise(() => {}));
  // Bulle (12) starts as the avatar and, through campaign_tuvi_id on the next line, Zap (3) as the
  // champion.
  mockApi.profile.mockResolvedValue({ ok: true, learner: { avatar_tuvi_id: 12 } });
  mockApi.campaignMap.mockResolvedValue({ ok: true, squares: [], action_points: 3, campaign_tuvi_id: 3 });
  // An implementation instead of a fixed value, so a reload calls seed() again and returns the
  // untouched list.
  mockApi.tuvis.mockImplementation(async () => ({ ok: true, tuvis: seed(), points: 140, skill_points: 2, keep_level: keepLevel ?? undefined, items: [{ key: 'mana_potion', qty: 1 }, { key: 'restore50', qty: 2 }] }));
  // Details fail by default, so an opened creature is drawn from its list record; tests that need
  // more queue a detail reply.
  mockApi.tuviDetail.mockResolvedValue({ ok: false, error: 'not_found' });
  mockApi.friendsList.mockResolvedValue({ ok: true, friends: [] });
  keepLevel = null;
  mockBack.handler = null;
});

/**
 * An empty async act lets the promises already resolved run their handlers and the state updates
 * land before the next check.
 */
const settle = () => act(async () => {});
/**
 * Reads the creature ids of one section in render order. The pattern ends right after the digits,
 * so inner ids such as tuvi-cell-3-champion are not counted.
 */
const ids = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^tuvi-cell-\d+$/)
    .map((n) => Number((n.props.testID as string).slice('tuvi-cell-'.length)));
async function shown() {
  render(<TuvisScreen />, withApi);
  await settle();
}

test.each([
  [390, 177],
  [375, 169],
  [36, 0],
])('a window %p wide gives cards %p wide', (w, card) => {
  expect(cardWidth(w)).toBe(card);
});

test.each([
  ['the target was the avatar', { avatarId: 1, championId: 9 }, { avatarId: null, championId: 9 }],
  ['fuel was the avatar and the champion', { avatarId: 3, championId: 4 }, { avatarId: null, championId: null }],
  ['the target is the champion, which stays', { avatarId: 9, championId: 1 }, { avatarId: 9, championId: 1 }],
])('after a fuse of 1 with 2, 3, 4, 5: %s', (_w, marks, after) => {
  // The target 1 loses the avatar mark but keeps the champion mark, while a creature spent as fuel
  // loses either. Id 9 takes no part in the fuse, so its marks stay.
  expect(afterFuse(marks, 1, [2, 3, 4, 5])).toEqual(after);
});

test('an item use patch replaces the life fields, keeps the effective ones it lacks and takes the new power', () => {
  const before = { id: 1, kind: 'powered', strength: 30, health: 60, health_current: 20, injured: true, mana_current: 10, power: 80 } as unknown as TuviRecord;
  // strength and injured vanish because the reply does not carry them: the life fields are
  // replaced as a group, not merged. mana_current is missing from the reply too, yet keeps its 10.
  expect(patchItemUse(before, { health: 60, health_current: 50, power: 85 })).toEqual({ id: 1, kind: 'powered', health: 60, health_current: 50, mana_current: 10, power: 85 });
});

test('the collection: fighters and companions in their groups, filters, the champion crown and the points', async () => {
  await shown();
  expect(ids('tuvi-section-powered')).toEqual([1, 2, 3, 4, 5]);
  expect(ids('tuvi-section-companions')).toEqual([11, 12, 13, 14]);
  expect(screen.getByText('COMPANIONS · 4')).toBeTruthy();
  expect(screen.getByTestId('tuvi-cell-3-champion')).toBeTruthy();
  expect(within(screen.getByTestId('tuvi-points')).getByText('140')).toBeTruthy();
  expect(within(screen.getByTestId('tuvi-skill-points')).getByText('2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvis-tabs-working'));
  // No fighter passes the working filter, so the whole section goes, heading included.
  expect(screen.queryByTestId('tuvi-section-powered')).toBeNull();
  expect(ids('tuvi-section-companions')).toEqual([13]);
  // The heading counts the filtered rows, 1, not the four companions owned.
  expect(screen.getByText('COMPANIONS · 1')).toBeTruthy();
});

test('an empty collection says how to earn the first Tuvi, with no hint and no sections', async () => {
  // Queued for the first load alone; a reload would get the default list again.
  mockApi.tuvis.mockResolvedValueOnce({ ok: true, tuvis: [], points: 0 });
  await shown();
  expect(screen.getByText('Finish a session with Odrin to earn your first Tuvi!')).toBeTruthy();
  expect(screen.queryByTestId('tuvi-hint')).toBeNull();
  expect(screen.queryByTestId('tuvi-section-powered')).toBeNull();
});

test('converting three companions: the working one cannot join, the panel offers ×3, the reply without qty announces 3', async () => {
  mockApi.tuviConvert.mockResolvedValueOnce({ ok: true, points: 150, items: [{ key: 'restore50', qty: 3 }] });
  await shown();
  fireEvent(screen.getByTestId('tuvi-cell-11'), 'longPress');
  fireEvent.press(screen.getByTestId('tuvi-cell-12'));
  // Mousse is gathering, so this tap must add nothing: the request below carries 11, 12 and 14.
  fireEvent.press(screen.getByTestId('tuvi-cell-13'));
  fireEvent.press(screen.getByTestId('tuvi-cell-14'));
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  expect(screen.getByText('Turn 3 into…')).toBeTruthy();
  expect(within(screen.getByTestId('tuvi-convert-restore50')).getByText('Healing potion ×3')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-convert-restore50'));
  // A second choice pressed while the first request is still open must not send another one; the
  // single recorded call proves it.
  fireEvent.press(screen.getByTestId('tuvi-convert-health10'));
  await settle();
  expect(mockApi.tuviConvert.mock.calls).toEqual([[[11, 12, 14], 'restore50']]);
  // The reply has no qty, so the notice falls back to the three items the panel had offered.
  expect(screen.getByText('Added 3 to your things!')).toBeTruthy();
  expect(ids('tuvi-section-companions')).toEqual([13]);
  expect(screen.queryByTestId('tuvi-tray')).toBeNull();
  expect(within(screen.getByTestId('tuvi-points')).getByText('150')).toBeTruthy();
});

test('a long press on a gathering companion says so and starts no selection', async () => {
  await shown();
  fireEvent(screen.getByTestId('tuvi-cell-13'), 'longPress');
  // The refusal names the resource from the companion's working record, here wood.
  expect(screen.getByText('Busy gathering Wood — bring them home first!')).toBeTruthy();
  expect(screen.queryByTestId('tuvi-tray')).toBeNull();
});

test('a convert conflict reloads the list and ends the selection', async () => {
  mockApi.tuviConvert.mockResolvedValueOnce({ ok: false, error: 'sources_conflict' });
  await shown();
  fireEvent(screen.getByTestId('tuvi-cell-11'), 'longPress');
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  fireEvent.press(screen.getByTestId('tuvi-convert-power10'));
  await settle();
  expect(screen.getByText('Those Tuvis just changed — pick again!')).toBeTruthy();
  // The first call is the load on opening, the second the reload after the conflict.
  expect(mockApi.tuvis).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('tuvi-tray')).toBeNull();
});

/**
 * Takes the player's path to a ready fuse: open Braise, go to the upgrade page, press a fuel slot
 * to return to the collection in picking mode, then tap the four other fighters. It stops before
 * the confirm, and the screen must already be shown.
 */
async function pickFuelFor1() {
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-fusion-row'));
  fireEvent.press(screen.getByTestId('tuvi-sheet-fuel-0'));
  for (const id of [2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`tuvi-cell-${id}`));
}

test('fusing four fighters into a fifth: the reveal opens with the new picture and the fuel leaves the list', async () => {
  mockApi.tuviUpgrade.mockResolvedValueOnce({ ok: true, mime: 'image/png', b64: 'AAA', tuvi: { level: 3, element: 'fire', strength: 40, power: 90 } });
  await shown();
  await pickFuelFor1();
  expect(screen.getByText('Choose 4 Powered Tuvis to spend on this upgrade')).toBeTruthy();
  // Forgets sounds played so far, so the count below belongs to the reveal.
  jest.mocked(playCelebrationSound).mockClear();
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  await settle();
  expect(mockApi.tuviUpgrade).toHaveBeenCalledWith(1, [2, 3, 4, 5]);
  expect(screen.getByTestId('tuvi-upgrade-reveal')).toBeTruthy();
  // The live portrait of the fused creature, with the new picture as its fallback.
  expect(screen.getByTestId('tuvi-upgraded-3d').props.accessibilityLabel).toBe('- 1 160 reveal');
  expect(screen.getByTestId('tuvi-upgraded-image').props.source).toEqual({ uri: 'data:image/png;base64,AAA' });
  // The power unlocks at fusion 2, so reaching level 3 gives tier II. Braise had it before at
  // level 2, which is why no "new" mark follows.
  expect(screen.getByTestId('tuvi-reveal-power-tier').props.children).toBe('🔥 Fire power · II');
  expect(screen.queryByTestId('tuvi-reveal-power-new')).toBeNull();
  expect(screen.getByText('💪 Training 40')).toBeTruthy();
  expect(playCelebrationSound).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('tuvi-reveal-continue'));
  // Fighters 2 to 5 were spent, which leaves the target alone in its section.
  expect(ids('tuvi-section-powered')).toEqual([1]);
});

test('the mana potion from the sheet starts the pop and patches the sheet with a delta chip', async () => {
  mockApi.itemUse.mockResolvedValueOnce({ ok: true, items: [{ key: 'restore50', qty: 2 }], tuvi: { strength: 30, health: 60, health_current: 20, health_max_effective: 60, mana_current: 50 } });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  expect(within(screen.getByTestId('tuvi-sheet-mana-text')).getByText('10 / 50')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-sheet-mana'));
  // The pop is checked before settle(), so it starts with the press and does not wait for the
  // server.
  expect(screen.getByTestId('tuvi-consume-pop')).toBeTruthy();
  await settle();
  expect(mockApi.itemUse).toHaveBeenCalledWith(1, 'mana_potion', null, null);
  expect(within(screen.getByTestId('tuvi-sheet-mana-text')).getByText('50 / 50')).toBeTruthy();
  // Mana rose from 10 to 50, and that difference is what brings up the chip.
  expect(screen.getByTestId('tuvi-sheet-delta-mana')).toBeTruthy();
});

test('an item use refused with "no_item" shows no notice and reloads the list; the sheet stays', async () => {
  mockApi.itemUse.mockResolvedValueOnce({ ok: false, error: 'no_item', friendly_en: 'none' });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-mana'));
  await settle();
  // The refusal means the shown bag is out of date, so the list is loaded a second time, without a
  // banner and with the sheet left open.
  expect(mockApi.tuvis).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('campaign-banner-title')).toBeNull();
  expect(screen.getByTestId('tuvi-sheet')).toBeTruthy();
});

test('a capped skill closes the sheet and reloads', async () => {
  mockApi.skillAssign.mockResolvedValueOnce({ ok: false, error: 'skill_capped' });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-fusion-row'));
  fireEvent.press(screen.getByTestId('tuvi-sheet-skill-plus-builder'));
  await settle();
  // The request does go out: the list gives Braise no skill levels, so the cap is learned from the
  // server's refusal.
  expect(mockApi.skillAssign).toHaveBeenCalledWith(1, 'builder');
  expect(screen.getByText('That talent is already at its best!')).toBeTruthy();
  expect(screen.queryByTestId('tuvi-sheet')).toBeNull();
  expect(mockApi.tuvis).toHaveBeenCalledTimes(2);
});

test('making a fighter champion moves the crown', async () => {
  mockApi.campaignSelect.mockResolvedValueOnce({ ok: true, campaign_tuvi_id: 2 });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-2'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-champion'));
  await settle();
  expect(mockApi.campaignSelect).toHaveBeenCalledWith(2);
  fireEvent.press(screen.getByTestId('tuvi-sheet-head-close'));
  // The crown is checked after closing the sheet, because the cards lie in the collection behind
  // it.
  expect(screen.getByTestId('tuvi-cell-2-champion')).toBeTruthy();
  expect(screen.queryByTestId('tuvi-cell-3-champion')).toBeNull();
});

test('the hardware back closes the friends sheet, the open sheet and the selection in turn, and then leaves', async () => {
  const { router } = jest.requireMock('expo-router') as { router: { back: jest.Mock } };
  // The router mock is not part of mockApi, so beforeEach does not reset its count.
  router.back.mockClear();
  await shown();
  // The handler is looked up at each press, since the screen may have registered a newer one after
  // its state changed.
  const back = () => act(() => void mockBack.handler?.());
  fireEvent.press(screen.getByTestId('tuvis-tab-bar-friends'));
  await settle();
  expect(screen.getByTestId('friends-sheet')).toBeTruthy();
  back();
  expect(screen.queryByTestId('friends-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-fusion-row'));
  // From the upgrade page, the first back returns to the battle page and the second one closes the
  // sheet.
  back();
  expect(screen.getByText('Battle sheet')).toBeTruthy();
  back();
  expect(screen.queryByTestId('tuvi-sheet')).toBeNull();
  fireEvent(screen.getByTestId('tuvi-cell-11'), 'longPress');
  back();
  expect(screen.queryByTestId('tuvi-tray')).toBeNull();
  expect(router.back).not.toHaveBeenCalled();
  // With no layer left open, this press reaches the router.
  back();
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a companion opens its panel: work fact and chip, convert rows, power, skills and the avatar mark', async () => {
  mockApi.tuviDetail.mockResolvedValueOnce({ ok: true, id: 12, kind: 'companion', power_value: 33 });
  mockApi.tuviConvert.mockResolvedValueOnce({ ok: true, points: 141, items: [], qty: 1 });
  // The picture request never answers in these tests, so the portrait has to come from the cache.
  tuviUriCache.set(12, 'data:image/png;base64,BULLE');
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-12'));
  await settle();
  const panel = within(screen.getByTestId('tuvi-detail-sheet'));
  // The large portrait idles live over the cached picture.
  expect(panel.getByTestId('tuvi-detail-3d').props.accessibilityLabel).toBe('- 12 148 idle');
  expect(within(panel.getByTestId('tuvi-detail-3d')).getByTestId('tuvi-detail-portrait').props.source).toEqual({ uri: 'data:image/png;base64,BULLE' });
  expect(panel.getByText('Bulle')).toBeTruthy();
  expect(screen.getByTestId('tuvi-detail-sheet-head-fact-work')).toBeTruthy();
  expect(panel.getByText('⛏️ 10 · ❤️ 10')).toBeTruthy();
  expect(panel.getByText('⚡ Power 33')).toBeTruthy();
  // Strength 10 and health 10 make one item: no "×".
  expect(panel.getByText('Healing potion')).toBeTruthy();
  // Bulle is the avatar.
  expect(screen.getByTestId('tuvi-avatar-current')).toBeTruthy();
  // The first tap only asks; "no" puts the rows back, and "yes" converts.
  fireEvent.press(screen.getByTestId('tuvi-detail-convert-health10'));
  await settle();
  // settle() comes first, so a request sent by the first tap would have had time to show up here.
  expect(mockApi.tuviConvert).not.toHaveBeenCalled();
  expect(screen.getByText('Turn Bulle into Heart charm? Bulle leaves for good.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-detail-convert-no'));
  expect(screen.queryByTestId('tuvi-detail-convert-ask')).toBeNull();
  fireEvent.press(screen.getByTestId('tuvi-detail-convert-health10'));
  fireEvent.press(screen.getByTestId('tuvi-detail-convert-yes'));
  await settle();
  // One call in total: neither the two asking taps nor the "no" sent anything.
  expect(mockApi.tuviConvert.mock.calls).toEqual([[[12], 'health10']]);
  expect(screen.queryByTestId('tuvi-detail-sheet')).toBeNull();
  expect(screen.getByText('Added 1 to your things!')).toBeTruthy();
});

test('a gathering companion\'s panel offers no conversion and says to bring it home', async () => {
  mockApi.tuviDetail.mockResolvedValueOnce({ ok: true, id: 13, kind: 'companion' });
  tuviUriCache.set(13, 'data:image/png;base64,MOUSSE');
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-13'));
  await settle();
  // The convert rows give way to the line with the reason, so there is no button to press.
  expect(screen.queryByTestId('tuvi-detail-convert-health10')).toBeNull();
  expect(screen.getByTestId('tuvi-detail-convert-working').props.children).toBe('Busy gathering Wood — bring them home first!');
});

test('another companion offers to become the avatar', async () => {
  mockApi.avatarSet.mockResolvedValueOnce({ ok: true, avatar_tuvi_id: 14 });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-14'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-avatar-set'));
  await settle();
  expect(mockApi.avatarSet).toHaveBeenCalledWith(14);
  // The mark moves from Bulle to Gland once the reply names 14 as the avatar.
  expect(screen.getByTestId('tuvi-avatar-current')).toBeTruthy();
});

test.each([
  ['daily_limit_reached', 'Too much magic for today — try again tomorrow!', true],
  ['max_level', 'This Tuvi is as strong as it gets!', false],
  ['sources_conflict', 'Those Tuvis just changed — pick again!', false],
  ['in_fight', 'A Tuvi you picked is in a fight — finish the fight, or pick another.', true],
  ['army_away', 'A Tuvi you picked is away with your army — wait until it is home, or pick another.', true],
  ['is_working', 'A Tuvi you picked is working in your kingdom — bring it home first, or pick another.', true],
  ['boom', 'The upgrade fizzled — nothing was lost. Try again!', true],
])('a fuse refused with %s says %p; the selection stays: %p', async (code, text, stays) => {
  mockApi.tuviUpgrade.mockResolvedValueOnce({ ok: false, error: code });
  await shown();
  await pickFuelFor1();
  fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  // A conflict or a reached maximum ends the selection, because the same picks could not succeed
  // again. After the other refusals the tray stays for another try; "boom" stands for a code
  // without a text of its own, which gets the general one.
  expect(screen.queryByTestId('tuvi-tray') !== null).toBe(stays);
});

describe('a fuse refused for a busy fuel, in French', () => {
  // The language is shared module state, so leaving it French would break the English texts in the
  // tests that follow.
  afterEach(() => resetI18nContext());

  test.each([
    ['army_away', 'Un Tuvi choisi est parti avec ton armée — attends son retour, ou choisis-en un autre.'],
    ['is_working', 'Un Tuvi choisi travaille dans ton royaume — ramène-le d’abord à la maison, ou choisis-en un autre.'],
    ['in_fight', 'Un Tuvi choisi est en plein combat — termine le combat, ou choisis-en un autre.'],
  ])('%s says %p, and the picked fuel is sent again as it was', async (code, text) => {
    setI18nContext({ base: 'fr' });
    // Not a one-time reply, since the fuse is sent and refused twice.
    mockApi.tuviUpgrade.mockResolvedValue({ ok: false, error: code });
    await shown();
    await pickFuelFor1();
    fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tuvi-tray-confirm'));
    await settle();
    // Two equal calls show that the refusal neither cleared nor reordered the fuel.
    expect(mockApi.tuviUpgrade.mock.calls).toEqual([
      [1, [2, 3, 4, 5]],
      [1, [2, 3, 4, 5]],
    ]);
  });
});

test.each([
  ['not_injured', 'This Tuvi is already at full health!'],
  ['already_charged', 'This Tuvi’s mana is already full!'],
  ['in_fight', 'This Tuvi is in a fight — drink its potions in the fight.'],
  ['boom', 'The upgrade fizzled — nothing was lost. Try again!'],
])('an item use refused with %s says %p', async (code, text) => {
  mockApi.itemUse.mockResolvedValueOnce({ ok: false, error: code });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  fireEvent.press(screen.getByTestId('tuvi-sheet-mana'));
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  // Unlike a capped skill, a refused potion leaves the sheet open.
  expect(screen.getByTestId('tuvi-sheet')).toBeTruthy();
});

test.each([
  ['a power record names its power', { key: 'shield' }, 'Shield'],
  ['a flag keeps the element’s own power', true, 'Burn'],
  ['no field keeps the element’s own power', undefined, 'Burn'],
])('the fighter sheet’s element power: %s', async (_what, elementPower, name) => {
  // For the undefined case the field is left out altogether, as in a reply that lacks it, instead
  // of being present with an undefined value.
  mockApi.tuviDetail.mockResolvedValueOnce({ ok: true, id: 1, kind: 'powered', level: 2, element: 'fire', ...(elementPower === undefined ? {} : { element_power: elementPower }) });
  await shown();
  fireEvent.press(screen.getByTestId('tuvi-cell-1'));
  await settle();
  const box = within(screen.getByTestId('tuvi-sheet-power'));
  expect(box.getByText(name)).toBeTruthy();
  // The icon follows the element: it stays the fire one even when the power's name is Shield.
  expect(box.getByText('🔥')).toBeTruthy();
});
