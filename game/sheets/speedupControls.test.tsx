import { fireEvent, render, screen } from '@testing-library/react-native';

import { kidify, buildTokens } from '../../shell/tokens/useTokens';
import { SpeedupPills } from './SpeedupPills';
import { SpeedupProposal } from './SpeedupProposal';

const t = kidify(buildTokens(false, true), false, true);
const bag = { speedup30: 2, speedup240: 1, gem: 5 };
const items = Object.entries(bag).map(([key, qty]) => ({ key, qty }));

describe('SpeedupPills', () => {
  test('the gem button, then one per held item in button order', () => {
    const onSpend = jest.fn();
    render(<SpeedupPills t={t} items={items} running busy={false} secondsLeft={3000} onSpend={onSpend} />);
    expect(screen.getByText('💎 Finish it now — 2 (you have 5)')).toBeTruthy();
    expect(screen.getByText('⏩ Skip 30 min (2 left)')).toBeTruthy();
    expect(screen.getByText('⏰ Skip 4 h (1 left)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('speedup-pills-gem'));
    fireEvent.press(screen.getByTestId('speedup-pills-speedup240'));
    expect(onSpend.mock.calls).toEqual([['gem'], ['speedup240']]);
  });

  test.each([
    ['without seconds left: no gem button', { secondsLeft: undefined }, ['speedup-pills-speedup30', 'speedup-pills-speedup240']],
    ['with too few gems: no gem button', { secondsLeft: 7 * 3600 }, ['speedup-pills-speedup30', 'speedup-pills-speedup240']],
  ])('%s', (_name, props, ids) => {
    render(<SpeedupPills t={t} items={items} running busy={false} onSpend={() => {}} {...props} />);
    expect(screen.queryByTestId('speedup-pills-gem')).toBeNull();
    expect(ids.every((id) => screen.queryByTestId(id) !== null)).toBe(true);
  });

  test.each([
    ['not running', { running: false, items, secondsLeft: 100 }],
    ['nothing held and no seconds', { running: true, items: [{ key: 'gem', qty: 9 }], secondsLeft: undefined }],
  ])('%s: nothing shown', (_name, props) => {
    render(<SpeedupPills t={t} busy={false} onSpend={() => {}} {...props} />);
    expect(screen.queryByTestId('speedup-pills')).toBeNull();
  });

  test('busy: every button is disabled', () => {
    const onSpend = jest.fn();
    render(<SpeedupPills t={t} items={items} running busy secondsLeft={60} onSpend={onSpend} />);
    fireEvent.press(screen.getByTestId('speedup-pills-gem'));
    fireEvent.press(screen.getByTestId('speedup-pills-speedup30'));
    expect(onSpend).not.toHaveBeenCalled();
  });
});

describe('SpeedupProposal', () => {
  test('a finishing item plan: the finish headline, the steps, the waste', () => {
    const onSpendPlan = jest.fn();
    render(<SpeedupProposal t={t} items={items} secondsLeft={3000} running busy={false} onSpendPlan={onSpendPlan} />);
    expect(screen.getByText('Best from your bag — finishes it now:')).toBeTruthy();
    expect(screen.getByText('1× ⏰')).toBeTruthy();
    expect(screen.getByText('3h 10 of it goes to waste.')).toBeTruthy();
    expect(screen.getByTestId('speedup-plan').props.style).toMatchObject({ borderColor: '#7ee08a' });
    fireEvent.press(screen.getByTestId('speedup-plan-spend'));
    expect(onSpendPlan).toHaveBeenCalledWith([{ key: 'speedup240', qty: 1 }]);
  });

  test('a partial plan says what would still be left', () => {
    const held = [{ key: 'speedup240', qty: 1 }, { key: 'speedup30', qty: 2 }];
    render(<SpeedupProposal t={t} items={held} secondsLeft={36000} running busy={false} onSpendPlan={() => {}} />);
    expect(screen.getByText('Best from your bag — 5h 00 would still be left:')).toBeTruthy();
    expect(screen.getByText('1× ⏰ + 2× ⏩')).toBeTruthy();
    expect(screen.queryByTestId('speedup-plan-waste')).toBeNull();
  });

  test('a gem plan is drawn in the gem blue', () => {
    render(<SpeedupProposal t={t} items={[{ key: 'gem', qty: 3 }]} secondsLeft={1200} running busy={false} onSpendPlan={() => {}} />);
    expect(screen.getByText('1× 💎')).toBeTruthy();
    expect(screen.getByTestId('speedup-plan').props.style).toMatchObject({ borderColor: '#5dd6ff' });
  });

  test.each([
    ['not running', { running: false, secondsLeft: 3000 }],
    ['no seconds left', { running: true, secondsLeft: 0 }],
  ])('%s: hidden', (_name, props) => {
    render(<SpeedupProposal t={t} items={items} busy={false} onSpendPlan={() => {}} {...props} />);
    expect(screen.queryByTestId('speedup-plan')).toBeNull();
  });

  test('busy: the button does nothing', () => {
    const onSpendPlan = jest.fn();
    render(<SpeedupProposal t={t} items={items} secondsLeft={3000} running busy onSpendPlan={onSpendPlan} />);
    fireEvent.press(screen.getByTestId('speedup-plan-spend'));
    expect(onSpendPlan).not.toHaveBeenCalled();
  });
});
