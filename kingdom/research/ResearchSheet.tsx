// Where the child studies: the category grid with the desks, one category's tree with the chosen
// node's detail, and the queue bar under both. It keeps no copy of the research state: every
// reply goes up to the kingdom screen, which hands the new state back.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { researchInFlight, researchSlots } from '../../game/rules/research';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { GamePanel, type PanelFact } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { ApiReply, BuilderSeat, ItemStack, ResearchReply, ResearchSeat, ResearchState, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { refusalCodeOf, refusalNotice } from '../../game/sheets/refusals';
import { CategoryCard, ComingSoonCard, orderedCards } from './CategoryCard';
import { QueueBar } from './QueueBar';
import { ResearchersPanel } from './ResearchersPanel';
import { GRID_GAP, researchSizes } from './researchSizes';
import { allNodes, categoryCards, joinedNames, missingPrereqNames, type TechTreeNode } from './techTree';
import { categoryTree } from './techTreeLayout';
import { TreeView } from './TreeView';

export type ResearchView = { kind: 'grid' } | { kind: 'tree'; category: string };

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

export const BURST_HOLD_MS = 800;
const NO_COMPANIONS: readonly TuviRecord[] = [];
const GRID: ResearchView = { kind: 'grid' };
const PREREQ_CODES: readonly string[] = ['needs_research', 'needs_sanctum', 'needs_prereq'];

/** A reply's research state, unless the reply came without one. */
function sentResearch(reply: { research?: ResearchState }): ResearchState | null {
  const r = reply.research;
  return r && typeof r === 'object' && Object.keys(r).length > 0 ? r : null;
}

/** The name a prerequisite refusal is worded with: what is still missing, else the node itself. */
function researchNameFor(node: TechTreeNode | undefined, research: ResearchState | null | undefined, key: string): string {
  if (!node) return tr(`tech_${key}`);
  const missing = missingPrereqNames(node, research);
  return missing.length > 0 ? joinedNames(missing) : tr(node.nameKey);
}

export function ResearchSheet(props: ResearchSheetProps) {
  const { api, t, visible, research, items, actionPoints, nowMs, skewMs, companions = NO_COMPANIONS, builders = null, focusLeaf = null, age = null } = props;
  const { onClose, onResearch, onItems, onResearchers, onTalk } = props;
  const notify = useNotify();
  const font = useChromeFont();
  const win = useWindowDimensions();
  const [view, setView] = useState<ResearchView>(GRID);
  const [selected, setSelected] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const busyRef = useRef<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [bursting, setBursting] = useState<string | null>(null);
  const burstTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [measured, setMeasured] = useState(0);

  // Each showing starts afresh: on the focused node's tree, else on the grid.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      const focus = focusLeaf !== null ? allNodes(research).find((n) => n.key === focusLeaf) : undefined;
      setView(focus ? { kind: 'tree', category: focus.category } : GRID);
      setSelected(focus ? focus.key : null);
    }
  }

  useEffect(
    () => () => {
      if (burstTimer.current !== null) clearTimeout(burstTimer.current);
    },
    [],
  );

  const nodes = useMemo(() => allNodes(research), [research]);
  const cards = useMemo(() => orderedCards(categoryCards(research), research), [research]);
  const sizes = researchSizes(win.width, win.height, measured);
  const category = view.kind === 'tree' ? view.category : null;
  const layout = useMemo(() => (category !== null ? categoryTree(research, category, { width: sizes.width }) : null), [research, category, sizes.width]);

  if (!visible) return null;

  const begin = (key: string): boolean => {
    if (busyRef.current !== null) return false;
    busyRef.current = key;
    setBusy(key);
    return true;
  };
  const end = () => {
    busyRef.current = null;
    setBusy(null);
  };
  const failed = () => notify({ kind: 'error', title: tr('village_build_failed') });

  const send = async (key: string, call: () => Promise<ApiReply<ResearchReply>>, onOk: (reply: ResearchReply) => void, onRefused: (reply: Exclude<ApiReply<ResearchReply>, { ok: true }>) => void) => {
    if (!begin(key)) return;
    let reply: ApiReply<ResearchReply>;
    try {
      reply = await call();
    } catch {
      end();
      failed();
      return;
    }
    end();
    if (reply.ok) onOk(reply);
    else onRefused(reply);
  };

  const start = (key: string) =>
    void send(
      key,
      () => api.villageResearch(key),
      (reply) => {
        const next = sentResearch(reply);
        if (next) onResearch(next);
        if (reply.items) onItems(reply.items);
      },
      (reply) => {
        const code = refusalCodeOf(reply);
        const researchName = PREREQ_CODES.includes(code) ? researchNameFor(nodes.find((n) => n.key === key), research, key) : undefined;
        notify(refusalNotice(code, { keepName: '', cost: reply.cost, items, actionPoints, researchName }, reply));
      },
    );

  const speedup = (key: string, item: string) =>
    void send(
      key,
      () => api.villageResearchSpeedup(key, item),
      (reply) => {
        if (reply.items) onItems(reply.items);
        const next = sentResearch(reply);
        if (next) onResearch(next);
      },
      failed,
    );

  const claim = (key: string) =>
    void send(
      key,
      () => api.villageResearchClaim(key),
      (reply) => {
        playCelebrationSound();
        setBursting(key);
        if (burstTimer.current !== null) clearTimeout(burstTimer.current);
        burstTimer.current = setTimeout(() => {
          burstTimer.current = null;
          setBursting(null);
        }, BURST_HOLD_MS);
        const next = sentResearch(reply);
        if (next) onResearch(next);
        if (reply.items) onItems(reply.items);
      },
      (reply) => notify(refusalNotice(refusalCodeOf(reply), { keepName: '', items, actionPoints }, reply)),
    );

  const openNode = (key: string) => {
    const node = nodes.find((n) => n.key === key);
    if (!node) return;
    setView({ kind: 'tree', category: node.category });
    setSelected(key);
  };
  const toGrid = () => {
    setView(GRID);
    setSelected(null);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== measured) setMeasured(w);
  };

  const inFlight = researchInFlight(research);
  const slots = researchSlots(research);
  const facts: PanelFact[] =
    view.kind === 'grid'
      ? [{ key: 'slots', icon: 'research', label: tr('village_research_title'), value: `${inFlight}/${slots}`, tone: inFlight >= slots ? 'warn' : 'plain' }]
      : [];

  const grid =
    research == null ? (
      <View testID="research-loading" style={{ alignItems: 'center', gap: 10, paddingVertical: 24 }}>
        <ActivityIndicator size="large" color={PANEL_INK} />
        <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{tr('research_loading')}</Text>
      </View>
    ) : (
      <ScrollView style={{ maxHeight: sizes.maxH }} showsVerticalScrollIndicator={false} contentContainerStyle={{ gap: 12 }}>
        <View testID="research-grid" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}>
          {cards.map((card) => (
            <CategoryCard key={card.key} t={t} card={card} research={research} width={sizes.cardW} onPress={(key) => {
              setView({ kind: 'tree', category: key });
              setSelected(null);
            }} />
          ))}
          {(Array.isArray(research.coming_soon) ? research.coming_soon : []).map((entry) => (
            <ComingSoonCard key={entry.key} entry={entry} width={sizes.cardW} />
          ))}
        </View>
        <ResearchersPanel api={api} t={t} research={research} companions={companions} builders={builders} onResearchers={onResearchers} />
      </ScrollView>
    );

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
        {age ? (
          <View testID="research-age" style={{ alignSelf: 'flex-start', flexDirection: 'row', gap: 4, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, borderWidth: 1.5, borderColor: CHROME.gold, backgroundColor: CHROME.plateDeep }}>
            <Text style={[font.bold, { fontSize: 12, color: CHROME.goldLight }]}>{`${age.icon ?? ''} ${tr(`age_${age.key}`)}`.trim()}</Text>
          </View>
        ) : null}
        {view.kind === 'grid' || !layout ? (
          grid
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
              select: (key) => setSelected((s) => (s === key ? null : key)),
              start,
              speedup,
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
