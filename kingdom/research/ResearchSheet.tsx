// Where the child studies: the category grid with the desks, one category's tree with the chosen
// node's detail, and the queue bar under both. It keeps no copy of the research state: every
// reply goes up to the kingdom screen, which hands the new state back.
import { useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { researchInFlight, researchSlots } from '../../game/rules/research';
import { useChromeFont } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { GamePanel, type PanelFact } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import type { BuilderSeat, ItemStack, ResearchSeat, ResearchState, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { orderedCards } from './CategoryCard';
import { QueueBar } from './QueueBar';
import { claimResearch, speedupResearch, startResearch, type ResearchRequestDeps } from './researchRequests';
import { AgeChip, ResearchGrid } from './ResearchGrid';
import { researchSizes } from './researchSizes';
import { allNodes, categoryCards } from './techTree';
import { categoryTree } from './techTreeLayout';
import { TreeView } from './TreeView';
import { useClaimBurst } from './useClaimBurst';

export { BURST_HOLD_MS } from './useClaimBurst';

/**
 * The category exists just on the tree kind, so code must check `kind` before reading it and a
 * tree without a category cannot be written.
 */
export type ResearchView = { kind: 'grid' } | { kind: 'tree'; category: string };

/**
 * `focusLeaf` picks the page when the sheet turns visible; changing it while the sheet is open
 * does not move the child elsewhere. The four `on...` data callbacks matter for more than notice:
 * without the parent passing the new state back down, the sheet goes on showing the old one.
 */
export type ResearchSheetProps = {
  api: Pick<TutorApi, 'villageResearch' | 'villageResearchSpeedup' | 'villageResearchClaim' | 'researcherAssign' | 'assetImage' | 'tuviImage'>;
  t: KidTokens;
  visible: boolean;
  research: ResearchState | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  nowMs: number;
  skewMs: number;
  companions?: readonly TuviRecord[];
  builders?: readonly (BuilderSeat | null)[] | null;
  focusLeaf?: string | null;
  age?: { key: string; icon?: string | null } | null;
  onClose: () => void;
  onResearch: (research: ResearchState) => void;
  onItems: (items: ItemStack[]) => void;
  onResearchers: (researchers: ResearchSeat[]) => void;
  onTalk: () => void;
};

/**
 * One shared array, so a missing prop gives the same reference on each render instead of a new
 * empty list.
 */
const NO_COMPANIONS: readonly TuviRecord[] = [];
const GRID: ResearchView = { kind: 'grid' };

/**
 * Holds just what belongs to the view: page, chosen node, busy key and measured width. Nodes,
 * cards and tree are worked out from `research`, and one `deps` object carries the request
 * helpers' needs. It stays mounted while hidden, so its state outlives a closing and is set afresh
 * at the next showing.
 */
export function ResearchSheet(props: ResearchSheetProps) {
  const { api, t, visible, research, items, actionPoints, nowMs, skewMs, companions = NO_COMPANIONS, builders = null, focusLeaf = null, age = null } = props;
  const { onClose, onResearch, onItems, onTalk } = props;
  const notify = useNotify();
  const font = useChromeFont();
  const win = useWindowDimensions();
  const [view, setView] = useState<ResearchView>(GRID);
  const [selected, setSelected] = useState<string | null>(null);
  // The last `visible` that was handled. Comparing it with the prop is how a showing is noticed
  // during render, before the old page can be drawn.
  const [shown, setShown] = useState(false);
  // Kept as a ref beside the state because it changes at once. Two quick taps can run against the
  // same render, where `busy` is still null for both; the ref stops the second.
  const busyRef = useRef<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const { bursting, burst } = useClaimBurst();
  const [measured, setMeasured] = useState(0);

  // Each showing starts afresh: on the focused node's tree, else on the grid.
  if (visible !== shown) {
    // Must be set whenever the two differ. State set during render makes React render again
    // straight away, and without this line the condition would stay true and loop.
    setShown(visible);
    if (visible) {
      // Looked up once per showing. If the research has not come yet, nothing is found and the
      // grid opens; its later arrival does not jump to the focused tree, as `shown` is already
      // true by then.
      const focus = focusLeaf !== null ? allNodes(research).find((n) => n.key === focusLeaf) : undefined;
      setView(focus ? { kind: 'tree', category: focus.category } : GRID);
      setSelected(focus ? focus.key : null);
    }
  }

  const nodes = useMemo(() => allNodes(research), [research]);
  const cards = useMemo(() => orderedCards(categoryCards(research), research), [research]);
  // `measured` is 0 until the first layout, so the first sizes have just the window to go by.
  const sizes = researchSizes(win.width, win.height, measured);
  const category = view.kind === 'tree' ? view.category : null;
  // Null on the grid, so no tree is laid out there. The width is among the dependencies because a
  // turned screen or a first measurement needs a new layout.
  const layout = useMemo(() => (category !== null ? categoryTree(research, category, { width: sizes.width }) : null), [research, category, sizes.width]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // hidden or not.
  if (!visible) return null;

  // Built anew on each render, so a request works with the research, items and callbacks of the
  // render in which it was started.
  const deps: ResearchRequestDeps = {
    api,
    // Takes the one lock shared by start, speedup and claim on all nodes. False means another
    // request holds it and this one must not go out.
    begin: (key) => {
      if (busyRef.current !== null) return false;
      busyRef.current = key;
      setBusy(key);
      return true;
    },
    // Clears ref and state together. With the ref left set, later requests would be turned away;
    // with the state left set, the spinner would stay.
    end: () => {
      busyRef.current = null;
      setBusy(null);
    },
    notify,
    research,
    nodes,
    items,
    actionPoints,
    onResearch,
    onItems,
    onClaimed: (key) => {
      playCelebrationSound();
      burst(key);
    },
  };
  const claim = (key: string) => void claimResearch(deps, key);

  // The queue lists nodes of all categories, so the page is changed along with the choice. A key
  // that is no longer among the nodes does nothing.
  const openNode = (key: string) => {
    const node = nodes.find((n) => n.key === key);
    if (!node) return;
    setView({ kind: 'tree', category: node.category });
    setSelected(key);
  };
  const openCategory = (key: string) => {
    setView({ kind: 'tree', category: key });
    setSelected(null);
  };
  const toGrid = () => {
    setView(GRID);
    setSelected(null);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding and the two tests keep a layout event from setting state for a zero width or a
    // fraction of a pixel, which could otherwise feed render after render.
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== measured) setMeasured(w);
  };

  const inFlight = researchInFlight(research);
  const slots = researchSlots(research);
  // The tone turns to a warning once no slot is left: 1/2 is plain, 2/2 warns.
  const facts: PanelFact[] =
    view.kind === 'grid'
      ? [{ key: 'slots', icon: 'research', label: tr('village_research_title'), value: `${inFlight}/${slots}`, tone: inFlight >= slots ? 'warn' : 'plain' }]
      : [];

  // The grid also stands in when a tree has no layout. There the props are spread first, so the
  // defaulted `companions` and `builders` after them win over undefined ones. The queue bar sits
  // outside that choice and stays under both pages.
  return (
    <GamePanel
      anchor="bottom"
      testID="research-sheet"
      art={view.kind === 'grid' ? <AssetArt api={api} akey="sanctum" size={48} testID="research-sheet-art" /> : undefined}
      title={view.kind === 'grid' ? tr('village_research_title') : tr(`research_cat_${view.category}`)}
      subtitle={view.kind === 'tree' ? tr('research_cat_hint') : undefined}
      facts={facts}
      onBack={view.kind === 'tree' ? toGrid : undefined}
      onClose={onClose}
    >
      <View onLayout={onLayout} style={{ gap: 10 }}>
        {age ? <AgeChip age={age} font={font} /> : null}
        {view.kind === 'grid' || !layout ? (
          <ResearchGrid {...props} font={font} cards={cards} cardW={sizes.cardW} maxH={sizes.maxH} companions={companions} builders={builders} onCategory={openCategory} />
        ) : (
          <TreeView
            t={t}
            layout={layout}
            width={sizes.width}
            research={research}
            items={items}
            actionPoints={actionPoints}
            nowMs={nowMs}
            skewMs={skewMs}
            selected={selected}
            focus={focusLeaf}
            bursting={bursting}
            busy={busy}
            maxH={sizes.maxH}
            actions={{
              // Pressing the chosen node again closes its detail. The updater form goes by the
              // newest choice, also when two presses fall in one render.
              select: (key) => setSelected((s) => (s === key ? null : key)),
              start: (key) => void startResearch(deps, key),
              speedup: (key, item) => void speedupResearch(deps, key, item),
              claim,
              closeDetail: () => setSelected(null),
              earn: onTalk,
            }}
          />
        )}
        <QueueBar t={t} research={research} nowMs={nowMs} skewMs={skewMs} onSpeed={openNode} onClaim={claim} onFree={toGrid} />
      </View>
    </GamePanel>
  );
}
