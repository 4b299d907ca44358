/*
 * Checks the decree, shop, kingdom power and timer speedup sheets, each mounted alone by `mount`
 * with one mocked request where the sheet sends any. A test builds the mock with its replies,
 * mounts the sheet through a local helper, presses a row or pill, and then compares the request,
 * the callbacks and the notices. Much of it is about what follows a refusal or a lost request: the
 * sheet must show a notice, hand nothing up and accept the next press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { CHROME } from '../../game/ui/chrome';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { Decree, ItemStack } from '../../shell/api/records';
import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { DecreeSheet } from './DecreeSheet';
import { KingdomPowerSheet } from './KingdomPowerSheet';
import { ShopSheet } from './ShopSheet';
import { TimerSpeedupSheet } from '../../game/sheets/TimerSpeedupSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
/**
 * The general failure text, shared by the decree, shop and timer tests.
 */
const FAILED = 'That didn’t work — try again.';
/**
 * Refuses every image request, so the sheets under test have to work without pictures.
 */
const noPicture = async () => ({ ok: false, error: 'not_found' });

/**
 * The returned array is the one the provider goes on filling, so a test can take it at mount and
 * read it after its presses.
 */
function mount(ui: ReactElement) {
  const notices: (Notice | null)[] = [];
  render(<NotifyProvider value={(n) => notices.push(n)}>{ui}</NotifyProvider>);
  return notices;
}

/**
 * Waits inside `act` until a mocked reply has been handled, so expectations see the state after
 * the answer. A promise left open on purpose simply stays pending.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * A style prop may be a nested array; flattening merges it so that a single property can be
 * compared.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;

describe('DecreeSheet', () => {
  // The offered decrees are not in alphabetical order, so the row test would notice a sheet that
  // sorted them. With 0 seconds remaining there is no wait to show.
  const decree: Decree = { available: ['harvest', 'industry', 'feast'], active: 'industry', seconds_remaining: 0 };

  // `onDecree` is returned because it is how the sheet passes an accepted decree to its host; the
  // sheet's own `decree` prop stays as given here.
  function decreeSheet(villageDecree: jest.Mock, d: Decree = decree) {
    const onDecree = jest.fn();
    const api = fakeTutorApi({ villageDecree, assetImage: noPicture });
    const notices = mount(<DecreeSheet api={api} t={t} visible decree={d} onClose={jest.fn()} onDecree={onDecree} onTalk={jest.fn()} />);
    return { notices, onDecree };
  }

  test('one row per offered decree in the back end’s order, the active one armed and named', () => {
    decreeSheet(jest.fn());
    // The pattern allows only letters after `row-`, which leaves out longer ids such as a row's
    // spinner.
    expect(screen.getAllByTestId(/^decree-sheet-row-[a-z]+$/).map((r) => r.props.testID)).toEqual([
      'decree-sheet-row-harvest',
      'decree-sheet-row-industry',
      'decree-sheet-row-feast',
    ]);
    expect(styleOf('decree-sheet-row-industry').borderColor).toBe(CHROME.goldLight);
    // Checked on another row too, since a gold border on every row would pass the line above.
    expect(styleOf('decree-sheet-row-feast').borderColor).not.toBe(CHROME.goldLight);
    expect(screen.getByText('Right now: Big works')).toBeTruthy();
    expect(screen.queryByTestId('decree-sheet-cooldown')).toBeNull();
  });

  test('a cooling decree shows its wait; a chosen one hands up the new decree', async () => {
    const next: Decree = { available: decree.available, active: 'feast', seconds_remaining: 14400 };
    const villageDecree = jest.fn(async () => ({ ok: true, decree: next }));
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the text keeps hours and two-digit
    // minutes, giving "1h 02".
    const { onDecree } = decreeSheet(villageDecree, { ...decree, seconds_remaining: 3725 });
    expect(screen.getByText('You can change it again in 1h 02')).toBeTruthy();
    // The running wait doesn't stop the press. The request goes out and the reply decides, which
    // here accepts the choice.
    await press('decree-sheet-row-feast');
    expect(villageDecree).toHaveBeenCalledWith('feast');
    expect(onDecree).toHaveBeenCalledWith(next);
  });

  test('a cooldown refusal and a failed request each leave the sheet ready for the next choice', async () => {
    // The replies are used up in order: a cooldown, a lost request, then a refusal with another
    // code.
    const villageDecree = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, error: 'decree_cooldown', code: 'decree_cooldown', seconds_remaining: 3725 })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ ok: false, error: 'unlisted', code: 'not_found' });
    const { notices, onDecree } = decreeSheet(villageDecree);
    await press('decree-sheet-row-harvest');
    await press('decree-sheet-row-feast');
    await press('decree-sheet-row-harvest');
    expect(villageDecree.mock.calls).toEqual([['harvest'], ['feast'], ['harvest']]);
    // The sheet was mounted with 0 seconds remaining, so the "1h 02" can only come from the
    // refusal's own `seconds_remaining`. For the last notice only the kind is fixed and the title
    // is left open.
    expect(notices).toEqual([
      { kind: 'cooldown', title: 'You can change it again in 1h 02' },
      { kind: 'error', title: FAILED },
      expect.objectContaining({ kind: 'error' }),
    ]);
    expect(onDecree).not.toHaveBeenCalled();
    // No row still spins after three failures, so the busy state was released each time.
    expect(screen.queryByTestId(/spinner$/)).toBeNull();
  });

  test('a second tap while the first is out sends nothing and the row being sent spins', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the first request in
    // flight while the second row is pressed.
    const villageDecree = jest.fn(() => new Promise((r) => (answer = r)));
    decreeSheet(villageDecree);
    await press('decree-sheet-row-harvest');
    await press('decree-sheet-row-feast');
    expect(villageDecree).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('decree-sheet-row-harvest-spinner')).toBeTruthy();
    // Answering inside `act` lets the sheet handle the reply before the spinner is looked for
    // again.
    await act(async () => answer({ ok: true, decree }));
    expect(screen.queryByTestId('decree-sheet-row-harvest-spinner')).toBeNull();
  });
});

describe('ShopSheet', () => {
  // The default 39 gold is one short of the price 40 used below and enough for the price 30.
  function shopSheet(villageShop: jest.Mock, shop: { items: { key: string; price?: number }[] } | null, items: ItemStack[] = [{ key: 'gold', qty: 39 }]) {
    const onItems = jest.fn();
    const api = fakeTutorApi({ villageShop, assetImage: noPicture });
    const notices = mount(<ShopSheet api={api} t={t} visible items={items} shop={shop} onClose={jest.fn()} onItems={onItems} onTalk={jest.fn()} />);
    return { notices, onItems };
  }

  test('without listed items the three fallback items show no price and can all be bought', () => {
    shopSheet(jest.fn(), { items: [] });
    expect(screen.getAllByTestId(/^shop-sheet-row-/).map((r) => r.props.testID)).toEqual(['shop-sheet-row-restore50', 'shop-sheet-row-health10', 'shop-sheet-row-power10']);
    expect(screen.queryByTestId(/^shop-sheet-price-/)).toBeNull();
    // With no price known there is nothing to compare the gold with, so the buttons stay enabled.
    expect(['restore50', 'health10', 'power10'].map((k) => disabled(`shop-sheet-buy-${k}`))).toEqual([false, false, false]);
  });

  test('a refusal that tells the price teaches it: the row shows it in coral and cannot be bought with 39 gold', async () => {
    // The shop is `null` at mount, so no price is known until this refusal brings one. 40 against
    // 39 gold then disables the row.
    const villageShop = jest.fn(async () => ({ ok: false, error: 'not_enough_gold', price: 40 }));
    const { notices } = shopSheet(villageShop, null);
    await press('shop-sheet-buy-health10');
    expect(villageShop).toHaveBeenCalledWith('health10');
    expect(notices).toEqual([{ kind: 'blocked', title: 'Not enough Gold — send a Tuvi to gather some.' }]);
    expect(screen.getByTestId('shop-sheet-price-health10').props.children).toBe('Price: 40');
    expect(styleOf('shop-sheet-price-health10').color).toBe(t.kid.coral);
    expect(disabled('shop-sheet-buy-health10')).toBe(true);
    // The learned price belongs to the refused item alone; the other row still has none and stays
    // buyable.
    expect(disabled('shop-sheet-buy-restore50')).toBe(false);
  });

  test('a listed price below the gold held is plain and buyable; a bought item hands up the bag', async () => {
    // The bag after the purchase: 39 gold less the price of 30 leaves 9, plus the bought item.
    const bag = [{ key: 'gold', qty: 9 }, { key: 'restore50', qty: 1 }];
    const villageShop = jest.fn(async () => ({ ok: true, items: bag }));
    const { onItems } = shopSheet(villageShop, { items: [{ key: 'restore50', price: 30 }] });
    expect(styleOf('shop-sheet-price-restore50').color).toBe(CHROME.goldLight);
    await press('shop-sheet-buy-restore50');
    expect(onItems).toHaveBeenCalledWith(bag);
  });

  test('after a failed purchase another one goes out', async () => {
    const villageShop = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true, items: [] });
    const { notices } = shopSheet(villageShop, null);
    await press('shop-sheet-buy-restore50');
    // The row that failed is enabled again, not only the others.
    expect(disabled('shop-sheet-buy-restore50')).toBe(false);
    await press('shop-sheet-buy-power10');
    expect(villageShop.mock.calls).toEqual([['restore50'], ['power10']]);
    expect(notices).toEqual([{ kind: 'error', title: FAILED }]);
  });

  test('an item key sent as a number is shown and bought as text', async () => {
    const villageShop = jest.fn(async () => ({ ok: true, items: [] }));
    // The cast puts a number where the type asks for text, as a reply parsed at run time could.
    shopSheet(villageShop, { items: [{ key: 7 as unknown as string, price: 5 }] });
    expect(screen.getByText('item_7')).toBeTruthy();
    await press('shop-sheet-buy-7');
    // The mock compares strictly by type, so a number 7 passed on unchanged would fail here.
    expect(villageShop).toHaveBeenCalledWith('7');
  });
});

describe('KingdomPowerSheet', () => {
  test('without a power record the total and all five parts read 0', () => {
    mount(<KingdomPowerSheet t={t} visible power={null} onClose={jest.fn()} />);
    const parts = ['army', 'buildings', 'research', 'territory', 'wealth'];
    expect(parts.map((p) => screen.getByTestId(`power-sheet-row-${p}-value`).props.children)).toEqual(['0', '0', '0', '0', '0']);
    // Five parts and the total make six zeros.
    expect(screen.getAllByText('0')).toHaveLength(6);
    expect(screen.getByText('Total')).toBeTruthy();
  });

  test('absent parts read 0 beside the given ones', () => {
    mount(<KingdomPowerSheet t={t} visible power={{ total: 120, army: 80, wealth: 40 }} onClose={jest.fn()} />);
    expect(screen.getByText('120')).toBeTruthy();
    // `buildings` is missing from the record and sits between two given parts, so a gap must not
    // shift or blank the others.
    expect(['army', 'buildings', 'wealth'].map((p) => screen.getByTestId(`power-sheet-row-${p}-value`).props.children)).toEqual(['80', '0', '40']);
  });
});

describe('TimerSpeedupSheet', () => {
  // Both kinds of means are in the bag, which puts a speedup pill and the gem pill on the sheet.
  const items: ItemStack[] = [{ key: 'speedup30', qty: 2 }, { key: 'gem', qty: 500 }];

  // The timer is at (3, -2) with 1500 seconds left, shown as 25:00.
  function timerSheet(timerSpeedup: jest.Mock, kind: 'scout' | 'march' = 'march') {
    const calls = { onClose: jest.fn(), onItems: jest.fn(), onDone: jest.fn() };
    const api = fakeTutorApi({ timerSpeedup });
    const notices = mount(<TimerSpeedupSheet api={api} t={t} visible kind={kind} at={{ x: 3, y: -2 }} secondsLeft={1500} items={items} {...calls} />);
    return { notices, calls };
  }

  test('a march reads "Speed up the army" in the title and as its time fact, with the gem finish on offer', () => {
    timerSheet(jest.fn());
    expect(screen.getAllByText('Speed up the army')).toHaveLength(2);
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByTestId('timer-sheet-pills-gem')).toBeTruthy();
    expect(screen.getByTestId('timer-sheet-pills-speedup30')).toBeTruthy();
  });

  test('an accepted speedup hands up the bag and the reply’s square and end, then closes', async () => {
    const bag = [{ key: 'speedup30', qty: 1 }];
    // The reply names another square, (4, -1), than the (3, -2) the sheet was opened on. The
    // request must use the first and `onDone` the second.
    const timerSpeedup = jest.fn(async () => ({ ok: true, items: bag, x: 4, y: -1, ready_at: '2026-12-27 11:30:00' }));
    const { calls, notices } = timerSheet(timerSpeedup, 'scout');
    expect(screen.getAllByText('Speed up the scout')).toHaveLength(2);
    await press('timer-sheet-pills-speedup30');
    expect(timerSpeedup).toHaveBeenCalledWith('scout', 3, -2, 'speedup30');
    expect(calls.onItems).toHaveBeenCalledWith(bag);
    expect(calls.onDone).toHaveBeenCalledWith('scout', 4, -1, '2026-12-27 11:30:00');
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  // The second entry of each row is a function, so the rejected promise is made only when the
  // sheet calls it and is handled there.
  test.each([
    ['refused "no_item"', () => Promise.resolve({ ok: false, error: 'no_item' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a speedup %s says only that it did not work and stays open', async (_, answer) => {
    const timerSpeedup = jest.fn(answer);
    const { calls, notices } = timerSheet(timerSpeedup);
    await press('timer-sheet-pills-gem');
    expect(timerSpeedup).toHaveBeenCalledWith('march', 3, -2, 'gem');
    // Even the known code `no_item` gets the general text in this sheet, the same as a lost
    // request.
    expect(notices).toEqual([{ kind: 'error', title: FAILED }]);
    // No callback may run on a failure: closing would hide the sheet before another try, and there
    // is no new bag or end to hand up.
    expect([calls.onClose, calls.onDone, calls.onItems].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(disabled('timer-sheet-pills-speedup30')).toBe(false);
  });
});
