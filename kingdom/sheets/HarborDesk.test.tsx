/*
 * Checks the harbor desk in two layers: the give and get rules as plain function calls, then the
 * rendered desk driven by presses. The rendered tests go through setUp, which puts the desk inside
 * a notice provider that records each notice, and gives it a mocked trade call. They read the
 * quote, the selected state and the form of the main button from the screen, then compare what was
 * sent, what was told and what was handed up. Presses that may start a trade are awaited inside
 * act, so the reply has been handled before the checks run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ApiReply, HarborTradeReply, ItemStack } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { HarborDesk, type HarborDeskProps } from './HarborDesk';
import { chooseGive, harborStart } from './harborQuote';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
/**
 * Both the order and the values matter. The first key is the starting give side, and the values
 * set the quotes: 100 wood is worth 100 × 1 / 4 = 25 gold, and a spread of 20 leaves 20.
 */
const rates = { wood: 1, gold: 4, stone: 2 };

describe('the give and get choice', () => {
  test('the first key gives and the first other key gets; with one key, gold is got', () => {
    expect(harborStart(rates)).toEqual({ give: 'wood', get: 'gold' });
    // With no second key the get side falls back to gold even though these rates do not hold it;
    // empty rates fall back to wood and gold.
    expect(harborStart({ stone: 2 })).toEqual({ give: 'stone', get: 'gold' });
    expect(harborStart({})).toEqual({ give: 'wood', get: 'gold' });
  });

  test('giving what was got moves the get side to the first other key', () => {
    // Gold cannot stand on both sides, so get moves to wood, the first key that is not gold. In
    // the next case stone was not the get side, so gold stays.
    expect(chooseGive(rates, { give: 'wood', get: 'gold' }, 'gold')).toEqual({ give: 'gold', get: 'wood' });
    expect(chooseGive(rates, { give: 'wood', get: 'gold' }, 'stone')).toEqual({ give: 'stone', get: 'gold' });
  });
});

/**
 * The overrides are spread last, so a test names just what differs from 150 wood, 10 gold and 5
 * action points.
 */
function setUp(props: Partial<HarborDeskProps> = {}) {
  const notices: (Notice | null)[] = [];
  // The reply is fixed at 10 wood for 2 gold whatever is asked, which lets a test tell figures
  // taken from the reply from figures taken from the request.
  const harborTrade = jest.fn(
    async (): Promise<ApiReply<HarborTradeReply, string>> => ({ ok: true, spent: 10, from: 'wood', received: 2, to: 'gold', items: [], action_points: 4 }),
  );
  const onTraded = jest.fn();
  const all: HarborDeskProps = {
    api: { harborTrade } as unknown as HarborDeskProps['api'],
    t,
    rates,
    spread: 20,
    items: [
      { key: 'wood', qty: 150 },
      { key: 'gold', qty: 10 },
    ],
    actionPoints: 5,
    onTraded,
    ...props,
  };
  render(
    <NotifyProvider value={(n) => notices.push(n)}>
      <HarborDesk {...all} />
    </NotifyProvider>,
  );
  return { notices, harborTrade, onTraded };
}

/**
 * Joins the texts in the quote box that contain a digit: "100" and "→ 20" become "100 → 20". The
 * icons between them are passed over.
 */
const quote = () => within(screen.getByTestId('harbor-desk-quote')).getAllByText(/\d/).map((n) => n.props.children as string).join(' ');
/**
 * A chip with no accessibility state counts as not selected.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;

describe('HarborDesk', () => {
  test('giving 100 wood quotes 20 gold and trading sends it, tells what was traded and hands the reply up', async () => {
    const { harborTrade, notices, onTraded } = setUp();
    fireEvent.press(screen.getByTestId('harbor-desk-qty-100'));
    expect(quote()).toBe('100 → 20');
    await act(async () => fireEvent.press(screen.getByTestId('harbor-desk-trade-go')));
    expect(harborTrade).toHaveBeenCalledWith('wood', 'gold', 100);
    // The request was for 100 wood but the notice says 10, so the wording comes from the reply.
    expect(notices).toEqual([{ kind: 'success', title: 'Traded! 10 Wood → 2 Gold ⚓' }]);
    expect(onTraded).toHaveBeenCalledWith(expect.objectContaining({ spent: 10, action_points: 4 }));
    expect(screen.getByTestId('harbor-desk')).toBeTruthy();
  });

  test('giving gold, the get side moves to wood and 10 gold quotes 32 wood', () => {
    setUp();
    fireEvent.press(screen.getByTestId('harbor-desk-give-gold'));
    expect(screen.queryByTestId('harbor-desk-get-gold')).toBeNull();
    expect(selected('harbor-desk-get-wood')).toBe(true);
    // 10 gold × 4 / 1 = 40 wood, less the spread of 20 percent, is 32.
    expect(quote()).toBe('10 → 32');
  });

  test('7 wood held with 100 chosen offers 7', async () => {
    const { harborTrade } = setUp({ items: [{ key: 'wood', qty: 7 }] });
    fireEvent.press(screen.getByTestId('harbor-desk-get-stone'));
    fireEvent.press(screen.getByTestId('harbor-desk-qty-100'));
    // The 100 chosen is cut to the 7 held. 7 × 1 / 2 = 3.5 stone, less 20 percent is 2.8, quoted
    // as 2.
    expect(quote()).toBe('7 → 2');
    await act(async () => fireEvent.press(screen.getByTestId('harbor-desk-trade-go')));
    expect(harborTrade).toHaveBeenCalledWith('wood', 'stone', 7);
  });

  test('"Max" with nothing held sets 0: no quantity is highlighted and the trade is not offered', () => {
    setUp({ items: [] as ItemStack[] });
    fireEvent.press(screen.getByTestId('harbor-desk-qty-max'));
    // Chosen and held are both 0 here, so equality alone would light up "Max"; the desk also asks
    // for more than 0 held.
    expect(['harbor-desk-qty-10', 'harbor-desk-qty-100', 'harbor-desk-qty-max'].map(selected)).toEqual([false, false, false]);
    expect(screen.getByTestId('harbor-desk-trade-earn')).toBeTruthy();
  });

  // Each row breaks one condition. 3 wood is worth 0.75 gold, 0.6 after the spread, so the quote
  // is 0. With no action points the quote is still 2 gold, and the points alone block the trade.
  test.each([
    ['a quote below 1', { items: [{ key: 'wood', qty: 3 }] }],
    ['no bolts', { actionPoints: 0 }],
  ])('%s keeps the earn form, and pressing it sends nothing', async (_name, props) => {
    const { harborTrade } = setUp(props);
    await act(async () => fireEvent.press(screen.getByTestId('harbor-desk-trade-earn')));
    expect(screen.queryByTestId('harbor-desk-trade-go')).toBeNull();
    expect(harborTrade).not.toHaveBeenCalled();
  });

  test('one rate key shows no get chip and quotes 0', () => {
    setUp({ rates: { wood: 1 } });
    expect(screen.queryByTestId(/harbor-desk-get-/)).toBeNull();
    // The get side falls back to gold, which has no rate here, so the quote is 0.
    expect(quote()).toBe('10 → 0');
  });

  test.each([
    ['not_enough_points', { kind: 'blocked', title: 'Not enough energy ⚡' }],
    ['bad_resource', { kind: 'blocked', title: 'The trade fell through — try again.' }],
  ])('a refusal %s is worded by the desk and nothing is handed up', async (code, notice) => {
    const { harborTrade, notices, onTraded } = setUp();
    harborTrade.mockResolvedValueOnce({ ok: false, error: code } as never);
    await act(async () => fireEvent.press(screen.getByTestId('harbor-desk-trade-go')));
    // The second code stands for the refusals without wording of their own: anything but
    // not_enough_points gets the general sentence.
    expect(notices).toEqual([notice]);
    expect(onTraded).not.toHaveBeenCalled();
  });

  test('a thrown trade shows the failure as an error', async () => {
    const { harborTrade, notices } = setUp();
    // A rejected call shares its sentence with a general refusal but has the kind "error" in place
    // of "blocked".
    harborTrade.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('harbor-desk-trade-go')));
    expect(notices).toEqual([{ kind: 'error', title: 'The trade fell through — try again.' }]);
  });
});
