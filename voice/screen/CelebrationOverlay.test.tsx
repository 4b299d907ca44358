/*
 * Runs the whole celebration overlay on a fake clock and checks what is on screen at given
 * milliseconds. The first group follows the chest from waiting to opened to revealed, including
 * replies and pictures that arrive midway through a rerender. The second group checks the loot,
 * receipt, stretch chest, mission and button rows. Sound, fonts, the 3D chest and the native
 * animation driver are mocked, so time moves only through wait().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CelebrationOverlay, type CelebrationOverlayProps } from './CelebrationOverlay';

// Keeps the real module but reports the fonts as loaded on the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn() }));
// The chest draws nothing here, so the tests rely on the test IDs of the views around it.
jest.mock('../../tuvi3d/pictures/Chest3D', () => ({ Chest3D: () => null }));
// The JS driver, so the whole timeline runs on the fake clock.
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sounds = require('../../game/ui/gameSounds') as { playCelebrationSound: jest.Mock };

/**
 * The least a caller must pass, with the trophy still unknown. Its onContinue mock is shared and
 * not cleared between tests, so a test that counts presses passes its own.
 */
const base: CelebrationOverlayProps = { trophy: null, pointsGranted: null, onContinue: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the file, so without this the sound counts would add up across
  // tests.
  sounds.playCelebrationSound.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the clock inside act, so state changes made by timers and animation frames are rendered
 * before the next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('stages over time', () => {
  it('bobs the gift while the trophy is pending, opens with a star after 4000 ms, then reveals the cards', async () => {
    render(<CelebrationOverlay {...base} streakDays={3} />);
    expect(screen.getByTestId('celebration-gift')).toBeTruthy();
    // One millisecond short of the 4000 ms limit, then the last one: together they pin the exact
    // moment of opening.
    await wait(3999);
    expect(screen.getByTestId('celebration-gift')).toBeTruthy();
    await wait(1);
    expect(screen.getByTestId('celebration-emoji-star')).toBeTruthy();
    // The chest is open but not yet revealed, so the button must still be missing.
    expect(screen.queryByTestId('celebration-continue')).toBeNull();
    // Shake 490 ms, then the sound; the cards and buttons 220 ms later.
    await wait(500);
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
    // 500 + 230 = 730 ms into the opening, just past the reveal at 490 + 220 = 710.
    await wait(230);
    expect(screen.getByTestId('celebration-continue')).toBeTruthy();
    expect(screen.getByTestId('celebration-streak')).toHaveTextContent('3 days in a row', { exact: false });
  });

  // Only one second has passed when the answer comes, which shows that a known false cuts the wait
  // short.
  it('opens at once with a star when the end reply says no trophy', async () => {
    const view = render(<CelebrationOverlay {...base} />);
    await wait(1000);
    view.rerender(<CelebrationOverlay {...base} trophy={false} />);
    expect(screen.getByTestId('celebration-emoji-star')).toBeTruthy();
  });

  // A trophy without a picture does not open the chest early, unlike trophy false: the full wait
  // runs out first and the crown fills in for the picture.
  it('opens with a crown after the wait, and raises the picture later with no second sound', async () => {
    const view = render(<CelebrationOverlay {...base} trophy />);
    await wait(4000);
    expect(screen.getByTestId('celebration-emoji-crown')).toBeTruthy();
    expect(screen.getByTestId('celebration-headline')).toHaveTextContent('Session over!');
    // At 800 ms the reveal has already happened, so the picture arrives in a settled celebration
    // and must change the prize without repeating the sound.
    await wait(800);
    view.rerender(<CelebrationOverlay {...base} trophy freedUri="data:image/png;base64,AAAA" freedName="Pipo" freedKind="powered" freedElement="fire" />);
    await wait(800);
    expect(screen.getByTestId('celebration-prize')).toBeTruthy();
    // Compares the exact string, so a leftover dove or space from the translated text would fail
    // here.
    expect(screen.getByTestId('celebration-headline').props.children).toBe('You freed Pipo!');
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('celebration-tuvi')).toHaveTextContent('Pipo', { exact: false });
  });

  // The chest opens at 4000 ms; its shake ends at 4490 and the reveal falls due at 4710.
  it.each([300, 490, 600, 709, 800])('reveals the cards and Continue with the picture landing %i ms into the opening', async (after) => {
    // The delays cover each phase of the opening: 300 is mid-shake, 490 the end of the shake, 600
    // and 709 lie between sound and reveal, and 800 comes after it. A picture that restarts the
    // stage must not cancel the pending reveal or play the sound twice.
    const view = render(<CelebrationOverlay {...base} trophy />);
    await wait(4000);
    await wait(after);
    view.rerender(<CelebrationOverlay {...base} trophy freedUri="data:image/png;base64,AAAA" freedName="Pipo" />);
    await wait(1200);
    expect(screen.getByTestId('celebration-prize')).toBeTruthy();
    expect(screen.getByTestId('celebration-continue')).toBeTruthy();
    expect(screen.getByTestId('celebration-tuvi')).toHaveTextContent('Pipo', { exact: false });
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
  });

  // Here the trophy itself also changes, from null to true, in the same rerender as the icon and
  // between the sound and the reveal.
  it('reveals the cards when the end reply and the subject icon land while the chest opens', async () => {
    const view = render(<CelebrationOverlay {...base} />);
    await wait(4000);
    await wait(600);
    view.rerender(<CelebrationOverlay {...base} trophy badgeUri="data:image/png;base64,BBBB" />);
    await wait(1200);
    expect(screen.getByTestId('celebration-prize')).toBeTruthy();
    expect(screen.getByTestId('celebration-continue')).toBeTruthy();
  });

  // No time passes: with the picture there from the start, the first render already skips the
  // waiting gift. The headline stays neutral because a subject icon is not a freed creature.
  it('opens at once in the prize stage with the subject icon', () => {
    render(<CelebrationOverlay {...base} trophy badgeUri="data:image/png;base64,BBBB" />);
    expect(screen.getByTestId('celebration-prize').props.source).toEqual({ uri: 'data:image/png;base64,BBBB' });
    expect(screen.getByTestId('celebration-headline')).toHaveTextContent('Session over!');
  });
});

describe('rows', () => {
  // The 2 energy and 3 points merge into 5. Of the five stacks left, the bonus chest moves to the
  // front and the row has room for wood and stone; gold and food fall off the end.
  it('reads "+5 bolts" for 2 energy and 3 points and shows only three other chips, bonus first', () => {
    const loot = [
      { key: 'energy', qty: 2 },
      { key: 'wood', qty: 5 },
      { key: 'stone', qty: 4 },
      { key: 'chest_t2', qty: 1, bonus: true },
      { key: 'gold', qty: 3 },
      { key: 'food', qty: 2 },
    ];
    render(<CelebrationOverlay {...base} trophy={false} loot={loot} pointsGranted={3} />);
    expect(screen.getByTestId('celebration-loot-actions')).toHaveTextContent('+5 bolts');
    // The row's children are the energy chip followed by an array of chips. flat() joins them and
    // filter(Boolean) would drop a null energy chip, leaving the IDs in display order.
    const ids = screen.getByTestId('celebration-loot').props.children.flat().filter(Boolean).map((c: { props: { testID: string } }) => c.props.testID);
    expect(ids).toEqual(['celebration-loot-actions', 'celebration-loot-chest_t2-bonus', 'celebration-loot-wood', 'celebration-loot-stone']);
  });

  it('shows no loot row without loot or points', () => {
    render(<CelebrationOverlay {...base} trophy={false} />);
    expect(screen.queryByTestId('celebration-loot')).toBeNull();
  });

  // 425 s is 7 * 60 + 5, shown with two-digit seconds. The dot separates two values, so it must be
  // absent when there is only one.
  it('shows the time alone in the receipt when the phrases are unknown', () => {
    render(<CelebrationOverlay {...base} elapsedS={425} />);
    expect(screen.getByTestId('celebration-receipt')).toHaveTextContent('7 min 05');
    expect(screen.getByTestId('celebration-receipt')).not.toHaveTextContent('·', { exact: false });
  });

  // The stretch row needs only an opened chest, which trophy false gives at once, so it is checked
  // without waiting. The mission sits among the cards and needs the 800 ms to pass the reveal.
  it('shows a stretch chest patched in later, and the mission with its ready chip', async () => {
    const mission = { key: 'talk_3', target: 3, progress: 3, points: 10, ready: true, claimed: false };
    const view = render(<CelebrationOverlay {...base} trophy={false} mission={mission} />);
    expect(screen.queryByTestId('celebration-stretch')).toBeNull();
    view.rerender(<CelebrationOverlay {...base} trophy={false} mission={mission} stretchChest="chest_t3" />);
    expect(screen.getByTestId('celebration-stretch')).toHaveTextContent('⭐ You stretched a level higher — an extra chest!');
    await wait(800);
    expect(screen.getByTestId('celebration-mission-ready')).toHaveTextContent('ready!');
    expect(screen.getByTestId('celebration-mission-line')).toHaveTextContent('— 3 / 3', { exact: false });
  });

  it('offers the kingdom only when asked, and continues', async () => {
    const onContinue = jest.fn();
    const onKingdom = jest.fn();
    const view = render(<CelebrationOverlay {...base} trophy={false} onContinue={onContinue} />);
    await wait(800);
    expect(screen.queryByTestId('celebration-kingdom')).toBeNull();
    fireEvent.press(screen.getByTestId('celebration-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The rerender keeps the revealed state, so the second button is there without another wait.
    view.rerender(<CelebrationOverlay {...base} trophy={false} onContinue={onContinue} onKingdom={onKingdom} />);
    fireEvent.press(screen.getByTestId('celebration-kingdom'));
    expect(onKingdom).toHaveBeenCalledTimes(1);
  });
});
