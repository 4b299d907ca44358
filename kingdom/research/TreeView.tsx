// One category's tree drawn from its layout: wires, branch captions and nodes in a scroll, and
// under it the chosen node's detail. It keeps no state: selection, busy and burst are the sheet's.
import { ScrollView, Text, View } from 'react-native';

import { useChromeFont } from '../../game/ui/chrome';
import { PANEL_DIM } from '../../game/ui/panelLook';
import type { ItemStack, ResearchState } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { LeafCard, TechDetail } from './NodeDetail';
import { nodeGate } from './techTree';
import type { TreeLayout } from './techTreeLayout';
import { GateChip, TreeNode, Wire } from './TreeParts';

/**
 * Each callback is handed down unchanged to the nodes or the detail pane; the view itself calls
 * none of them, so a tap changes nothing here until the owner passes new props.
 */
export type TreeActions = {
  select: (key: string) => void;
  start: (key: string) => void;
  speedup: (key: string, item: string) => void;
  claim: (key: string) => void;
  closeDetail: () => void;
  earn: () => void;
};

/**
 * selected, focus and bursting are node keys compared independently of one another, so one node
 * can be all three at once, or three different nodes one each.
 */
export type TreeViewProps = {
  t: KidTokens;
  layout: TreeLayout;
  width: number;
  research: ResearchState | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  nowMs: number;
  skewMs: number;
  selected: string | null;
  focus: string | null;
  bursting: string | null;
  /**
   * Passed through to the detail pane only; the tree nodes do not receive it.
   */
  busy: string | null;
  /** The sheet's scroll limit. */
  maxH: number;
  actions: TreeActions;
};

/**
 * The layout's node list decides both what is drawn and what can be chosen, and every gate is
 * worked out anew from research on each render.
 */
export function TreeView(p: TreeViewProps) {
  const font = useChromeFont();
  const { layout, research, selected, actions } = p;
  // The selection is looked up by key in the current layout, so a key that is not among its nodes
  // gives null and the detail simply goes away.
  const chosen = selected !== null ? (layout.nodes.find((n) => n.key === selected)?.node ?? null) : null;
  // With a detail open the tree gives up half its limit: a maxH of 400 leaves it 200, and the
  // detail may then take up to 220.
  const treeH = chosen ? Math.round(p.maxH / 2) : p.maxH;
  const detail = (() => {
    if (!chosen) return null;
    const gate = nodeGate(chosen, research);
    // A leaf needs both its branch and its leaf record for the card; the test also narrows the two
    // optional fields for TypeScript. Any other node falls through to the tech detail.
    if (chosen.kind === 'leaf' && chosen.branch && chosen.leaf) {
      return (
        <LeafCard
          t={p.t}
          branch={chosen.branch}
          leaf={chosen.leaf}
          research={research}
          items={p.items}
          actionPoints={p.actionPoints}
          nowMs={p.nowMs}
          skewMs={p.skewMs}
          busy={p.busy}
          focused={p.focus === chosen.key}
          gate={gate}
          onStart={actions.start}
          onSpeedup={actions.speedup}
          onTalk={actions.earn}
        />
      );
    }
    // Only this pane gets a close callback; the leaf card gets the focus flag instead.
    return (
      <TechDetail
        t={p.t}
        node={chosen}
        gate={gate}
        items={p.items}
        actionPoints={p.actionPoints}
        nowMs={p.nowMs}
        skewMs={p.skewMs}
        busy={p.busy}
        onStart={actions.start}
        onSpeedup={actions.speedup}
        onTalk={actions.earn}
        onClose={actions.closeDetail}
      />
    );
  })();
  // Wires come first, then captions, then nodes, because later siblings are painted over earlier
  // ones. The row is part of the React key, so one key standing in two rows still gives distinct
  // elements.
  return (
    <View style={{ gap: 8 }}>
      <ScrollView testID="research-tree" style={{ maxHeight: treeH }} showsVerticalScrollIndicator={false}>
        {layout.nodes.length === 0 ? (
          <Text testID="research-no-tree" style={[font.semi, { marginTop: 20, textAlign: 'center', fontSize: 13, color: PANEL_DIM }]}>
            {tr('research_no_tree')}
          </Text>
        ) : (
          <View style={{ width: p.width, height: layout.height }}>
            {layout.segments.map((seg) => (
              <Wire key={seg.key} seg={seg} />
            ))}
            {layout.labels.map((label) => (
              <GateChip key={`${label.row}-${label.branch}`} label={label} />
            ))}
            {layout.nodes.map((placed) => (
              <TreeNode
                key={`${placed.row}-${placed.key}`}
                placed={placed}
                selected={placed.key === selected}
                focused={placed.key === p.focus}
                bursting={placed.key === p.bursting}
                nowMs={p.nowMs}
                skewMs={p.skewMs}
                gate={nodeGate(placed.node, research)}
                onPress={actions.select}
                onClaim={actions.claim}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {detail ? (
        <ScrollView testID="research-detail-scroll" style={{ maxHeight: Math.round(0.55 * p.maxH) }} showsVerticalScrollIndicator={false}>
          {detail}
        </ScrollView>
      ) : null}
    </View>
  );
}
