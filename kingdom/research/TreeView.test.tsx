/*
 * Renders the research tree from fixture records and checks what a player would see and which
 * action a press triggers. A small helper lays out one category, mounts the view with mocked
 * actions and lets a test change the selection by rendering again. The second group skips the full
 * tree for the most part and checks captions, step dots, bonus text, plate geometry and burst
 * timing against worked numbers. Since `screen` follows the latest render, tests that draw twice
 * unmount in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ItemStack, ResearchState } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { DISC_OPACITY, SPARKLE_OPACITY, SPARKLE_SCALE, sparkleEnd, valueAt } from './claimBurst';
import { bonusLine, StepPips } from './NodeDetail';
import { NOW, branch, leaf, researchState, running, tech } from './testing/researchFixtures';
import { categoryTree } from './techTreeLayout';
import { gateCaption, HexPlate } from './TreeParts';
import { TreeView, type TreeActions } from './TreeView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
const W = 360;
const H = 400;

/**
 * Mounts one category with five action points and, unless told otherwise, 100 wood. An empty
 * `items` list is kept as it is, because `??` replaces just null and undefined.
 */
function tree(research: ResearchState, category: string, over: { selected?: string | null; items?: ItemStack[] } = {}) {
  // The mapped type asks for a mock per key of `TreeActions`, so an action added there fails the
  // type check until it is listed here.
  const actions: { [K in keyof TreeActions]: jest.Mock } = { select: jest.fn(), start: jest.fn(), speedup: jest.fn(), claim: jest.fn(), closeDetail: jest.fn(), earn: jest.fn() };
  // Everything but `selected` stays the same between renders, so a difference after `select` comes
  // from the selection.
  const ui = (selected: string | null) => (
    <NotifyProvider value={() => {}}>
      <TreeView
        t={t}
        layout={categoryTree(research, category, { width: W })}
        width={W}
        research={research}
        items={over.items ?? [{ key: 'wood', qty: 100 }]}
        actionPoints={5}
        nowMs={NOW}
        skewMs={0}
        selected={selected}
        focus={null}
        bursting={null}
        busy={null}
        maxH={H}
        actions={actions}
      />
    </NotifyProvider>
  );
  const view = render(ui(over.selected ?? null));
  // Selection is a prop and the `select` mock does not change it, so a test that wants another
  // node open has to call this `select`, which renders the same mounted view again.
  return { actions, select: (key: string | null) => view.rerender(ui(key)) };
}

const press = async (id: string) => {
  // The async `act` lets state updates and settled promises from the press finish before the next
  // expectation runs.
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
/**
 * Styles may be arrays of objects, so they are flattened into one before a single property is
 * read.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
const nodeBox = (key: string) => styleOf(`research-node-${key}-box`);

describe('the tree view', () => {
  test('a tech locked for Sanctum: its chip, 45 %, and a detail with cost and time, the Sanctum sentence and no start', () => {
    tree(researchState(), 'development', { selected: 'scribing' });
    expect(screen.getByTestId('research-node-scribing-gate').props.children).toBe('Sanctum 3');
    expect(nodeBox('scribing').opacity).toBe(0.45);
    // The unlocked neighbour is the control: it shows that the dimming belongs to the locked node
    // and not to the whole tree.
    expect(nodeBox('agriculture').opacity).toBe(1);
    expect(screen.getByTestId('research-detail-cost')).toBeTruthy();
    expect(screen.getByTestId('research-detail-time')).toBeTruthy();
    expect(screen.getByTestId('research-detail-locked').props.children).toBe('Your Sanctum needs to reach level 3 first — upgrade it from its tile.');
    // `queryBy` returns null for a missing element, where `getBy` would throw, so it is the form
    // to use for absence.
    expect(screen.queryByTestId('research-detail-start')).toBeNull();
  });

  test('a tech blocked for want of a scholar is not locked: cost, time and the "No scholar" box instead of the start', () => {
    const research = researchState({ catalog: [tech('agriculture', { blocked: 'researcher_missing' })] });
    tree(research, 'development', { selected: 'agriculture' });
    // Full opacity is what separates a blocked tech from a locked one here; both lose the start
    // button.
    expect(nodeBox('agriculture').opacity).toBe(1);
    expect(screen.getByTestId('research-detail-cost')).toBeTruthy();
    expect(screen.getByText(/^No scholar at a desk — /)).toBeTruthy();
    expect(screen.queryByTestId('research-detail-start')).toBeNull();
  });

  test('a claimable node pressed is claimed, not selected; once it is no longer claimable a press selects it', async () => {
    // The fixture marks the leaf claimable, and the second render below uses the same leaf at step
    // 2 without that mark, so the two presses differ in that state and not in the node.
    const claimable = researchState({ tree: { branches: [branch('harvest', [leaf('woodcraft', { claimable: true })])] } });
    const first = tree(claimable, 'economy');
    await press('research-node-econ.harvest.woodcraft');
    expect(first.actions.claim).toHaveBeenCalledWith('econ.harvest.woodcraft');
    expect(first.actions.select).not.toHaveBeenCalled();
    // Without this the first tree would stay mounted beside the second one.
    screen.unmount();
    const after = tree(researchState({ tree: { branches: [branch('harvest', [leaf('woodcraft', { step: 2 })])] } }), 'economy');
    await press('research-node-econ.harvest.woodcraft');
    expect(after.actions.select).toHaveBeenCalledWith('econ.harvest.woodcraft');
  });

  test('a running leaf with gems and no speedup items offers no speedup; a running tech offers the gem finish', () => {
    // The same 900 gems serve both halves, so the missing pills on the leaf come from the kind of
    // node and not from an empty purse.
    const items = [{ key: 'gem', qty: 900 }];
    const research = researchState({
      active: { key: 'agriculture', ready_at: '2026-12-27 10:20:00', started_at: '2026-12-27 09:50:00', seconds_remaining: 1200 },
      catalog: [tech('masonry', { done: true }), tech('agriculture', { prerequisites: ['masonry'], blocked: 'busy' })],
      tree: { branches: [branch('harvest', [running('woodcraft')])] },
    });
    tree(research, 'economy', { selected: 'econ.harvest.woodcraft', items });
    expect(screen.getByTestId('research-detail-running').props.children).toBe('Studying… 20:00');
    expect(screen.queryByTestId('research-detail-pills')).toBeNull();
    screen.unmount();
    tree(research, 'development', { selected: 'agriculture', items });
    expect(screen.getByTestId('research-detail-pills-gem')).toBeTruthy();
  });

  // The empty list overrides the helper's default wood, which leaves the leaf's cost unmet. The
  // start mock is checked too, so a button that did both would fail.
  test('a leaf short of resources offers the way to earn more', async () => {
    const { actions } = tree(researchState(), 'economy', { selected: 'econ.harvest.woodcraft', items: [] });
    expect(screen.getByText('🎙️ Go earn some more!')).toBeTruthy();
    await press('research-detail-start-earn');
    expect(actions.earn).toHaveBeenCalledTimes(1);
    expect(actions.start).not.toHaveBeenCalled();
  });

  // The gate needs 3 finished leaves and the fixture completes `woodcraft` alone, hence 1/3.
  // Harvest has no shut gate, so its caption is the bare name.
  test('a closed gate captions its branch with how far it is; selecting a node halves the tree scroll', () => {
    const research = researchState({
      tree: {
        branches: [
          branch('harvest', [leaf('woodcraft', { completed: true, step: 5 }), leaf('stonecraft')]),
          branch('trade', [leaf('trade_roads', { step: 0 })], { unlocked: false, requires_leaves: 3 }),
        ],
      },
    });
    const { select } = tree(research, 'economy');
    expect(screen.getByTestId('research-caption-trade').children.length).toBe(1);
    expect(screen.getByText('🔒 Trade · 1/3 finished')).toBeTruthy();
    expect(screen.getByText('Harvest')).toBeTruthy();
    expect(styleOf('research-tree').maxHeight).toBe(400);
    select('econ.harvest.stonecraft');
    // Half of the 400 passed as `maxH`. Clearing the selection must give the full height back,
    // which the last step checks.
    expect(styleOf('research-tree').maxHeight).toBe(200);
    expect(styleOf('research-detail-scroll').maxHeight).toBe(220);
    select(null);
    expect(styleOf('research-tree').maxHeight).toBe(400);
  });

  test('a category with no nodes asks for a bigger Sanctum', () => {
    tree(researchState(), 'keep');
    expect(screen.getByText('Build your Sanctum higher to start learning skills!')).toBeTruthy();
  });
});

describe('the tree pieces', () => {
  // The three cases are a shut gate, an open one and no gate at all; the last two must read the
  // same.
  test.each([
    [{ branch: 'harvest', gate: { have: 1, need: 3, from: 'x', open: false } }, '🔒 Harvest · 1/3 finished'],
    [{ branch: 'harvest', gate: { have: 3, need: 3, from: 'x', open: true } }, 'Harvest'],
    [{ branch: 'harvest' }, 'Harvest'],
  ])('caption %#', (label, text) => {
    expect(gateCaption(label)?.text).toBe(text);
  });

  // Two separate limits are checked: no more than 24 dots are drawn for a long leaf, and the
  // filled dots stop at the number of steps. The detail text is not capped, so it still reads
  // "Step 7 of 5".
  test('step dots: 30 steps show 24; step 7 of 5 fills all 5 and the text keeps what came', () => {
    render(<StepPips t={t} step={3} steps={30} />);
    expect(screen.getAllByTestId(/^step-pips-(on|off)$/)).toHaveLength(24);
    expect(screen.getAllByTestId('step-pips-on')).toHaveLength(3);
    screen.unmount();
    render(<StepPips t={t} step={7} steps={5} />);
    expect(screen.getAllByTestId('step-pips-on')).toHaveLength(5);
    expect(screen.queryAllByTestId('step-pips-off')).toHaveLength(0);
    screen.unmount();
    const research = researchState({ tree: { branches: [branch('harvest', [leaf('woodcraft', { step: 7, steps: 5, completed: false })])] } });
    tree(research, 'economy', { selected: 'econ.harvest.woodcraft' });
    expect(screen.getByTestId('research-detail-step').props.children).toBe('Step 7 of 5');
  });

  // Wood is given as a fraction, so 0.05 reads as 5%, while the build time's 12 is already a
  // percentage. The plus sign is added for gains and a loss carries its own minus.
  test.each([
    ['wood', 0.05, '+5% Wood every step'],
    ['wood', -0.1, '-10% Wood every step'],
    ['build_time', 12, '+12% 🔨 Build time every step'],
  ])('bonus %s %p reads %s', (key, value, text) => {
    expect(bonusLine(key, value)).toBe(text);
  });

  test('HexPlate: a turned square and an upright box in the rim, the fill 6 points inside', () => {
    render(<HexPlate size={100} fill="#111" rim="#fff" />);
    const look = (id: string) => {
      const s = StyleSheet.flatten(screen.getByTestId(`hex-plate-${id}`).props.style) as { width: number; height: number; borderRadius: number; backgroundColor: string; transform?: unknown };
      // Products such as 0.14 × 100 are not exact in floating point, so the sizes are rounded to
      // two decimals before the strict comparison.
      return [Math.round(s.width * 100) / 100, Math.round(s.height * 100) / 100, Math.round(s.borderRadius * 100) / 100, s.backgroundColor, s.transform ?? null];
    };
    const turned = [{ rotate: '45deg' }];
    expect(look('rim-square')).toEqual([70, 70, 16, '#fff', turned]);
    expect(look('rim-box')).toEqual([62, 94, 14, '#fff', null]);
    expect(look('fill-square')).toEqual([64, 64, 16, '#111', turned]);
    // From the rim box, 62 − 6 is 56 and 94 − 6 is 88, while the radius stays at 14 because the
    // inset is not applied to it.
    expect(look('fill-box')).toEqual([56, 88, 14, '#111', null]);
  });

  test('the burst key times: disc 0.6, 0.35, 0 at 0, 0.3, 1; sparkles out at i × 60°', () => {
    const near = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);
    // The times between the keys test the interpolation: 0.65 lies halfway from 0.3 to 1, so the
    // opacity is half of 0.35, which is 0.175.
    expect(near([0, 0.3, 0.65, 1].map((p) => valueAt(DISC_OPACITY, p)))).toEqual([0.6, 0.35, 0.175, 0]);
    expect(near([0, 0.6, 0.8, 1].map((p) => valueAt(SPARKLE_OPACITY, p)))).toEqual([1, 1, 0.5, 0]);
    expect(near([0, 0.4, 1].map((p) => valueAt(SPARKLE_SCALE, p)))).toEqual([0.4, 1.3, 0.8]);
    expect([0, 1, 2, 3].map((i) => sparkleEnd(i, 100).deg)).toEqual([0, 60, 120, 180]);
    const down = sparkleEnd(1, 100);
    // At 60° with size 100 the sparkle travels 90 points: 90 × cos 60° is 45 and 90 × sin 60° is
    // about 78. A positive `dy` points down the screen.
    expect([Math.round(down.dx), Math.round(down.dy)]).toEqual([45, 78]);
  });
});
