// The pieces the research tree is drawn with: wires, branch captions, hexagonal plates, the
// nodes on them and the sparkle burst of a claim.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View, type ViewStyle } from 'react-native';

import { formatBuildLeft } from '../../game/rules/serverClock';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { t as tr } from '../../shell/strings/i18n';
import { BURST_MS, BURST_SPARKLES, DISC_OPACITY, DISC_SCALE, SPARKLE_OPACITY, SPARKLE_SCALE, sparkleEnd } from './claimBurst';
import { nodeAgeLabel, nodeSecondsLeft, type GateHint } from './techTree';
import { NODE_H, NODE_W, WIRE_R, WIRE_T, type GateLabel, type PlacedNode, type WireSegment } from './techTreeLayout';

/**
 * A straight piece is a plain box filled with the wire colour. A corner has no fill: two of its
 * borders and the rounded angle between them draw the bend.
 */
export function Wire({ seg }: { seg: WireSegment }) {
  const colour = seg.lit ? CHROME.link : CHROME.linkDim;
  const box: ViewStyle = { position: 'absolute', left: seg.x, top: seg.y, width: seg.w, height: seg.h };
  if (seg.kind !== 'corner') return <View testID={`wire-${seg.key}`} pointerEvents="none" style={[box, { backgroundColor: colour }]} />;
  // The corner code names the angle where the two drawn sides meet, with top left as the default.
  // For 'br' both flags below are false, which gives a right border, a bottom border and a bottom
  // right radius.
  const c = seg.corner ?? 'tl';
  const left = c === 'tl' || c === 'bl';
  const topSide = c === 'tl' || c === 'tr';
  // The property names are built from the two flags, so the radius lands on the angle that the two
  // borders share. Setting the sides and the radius apart from each other would break the curve.
  const sides: ViewStyle = {
    borderColor: colour,
    [left ? 'borderLeftWidth' : 'borderRightWidth']: WIRE_T,
    [topSide ? 'borderTopWidth' : 'borderBottomWidth']: WIRE_T,
    [`border${topSide ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: WIRE_R,
  };
  return <View testID={`wire-${seg.key}`} pointerEvents="none" style={[box, sides]} />;
}

/** A branch caption's words: its name, and how far its gate is while it is shut. */
export function gateCaption(label: Pick<GateLabel, 'branch' | 'gate'>): { text: string; closed: boolean } | null {
  // An empty translation means the branch has no caption, and the caller must then draw nothing.
  const name = tr(`research_branch_${label.branch}`);
  if (name === '') return null;
  // A label without a gate counts as open. A shut gate with 1 of 3 gives "🔒 Trade · 1/3 finished";
  // once it opens, the bare name is left.
  const closed = label.gate !== undefined && !label.gate.open;
  const text = closed && label.gate ? `${name} · ${tr('research_gate_finished', { have: label.gate.have, need: label.gate.need })}` : name;
  return { text: closed ? `🔒 ${text}` : text, closed };
}

/**
 * The outer view spans the full width just to centre the chip, and starts 12 points above the
 * label's `y`. It ignores touches so that it cannot block the nodes it crosses.
 */
export function GateChip({ label }: { label: GateLabel }) {
  const font = useChromeFont();
  const caption = gateCaption(label);
  if (!caption) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: label.y - 12, alignItems: 'center' }}>
      <View
        testID={`research-caption-${label.branch}`}
        style={{
          paddingHorizontal: 10,
          paddingVertical: 3,
          borderRadius: 999,
          borderWidth: 1.5,
          backgroundColor: caption.closed ? CHROME.plateDeep : CHROME.link,
          borderColor: caption.closed ? CHROME.rim : '#ffffff',
        }}
      >
        <Text numberOfLines={1} style={[font.bold, { fontSize: 11, color: caption.closed ? CHROME.dim : CHROME.tealInk }]}>
          {caption.text}
        </Text>
      </View>
    </View>
  );
}

export type HexPlateProps = { size: number; fill: string; rim: string; children?: ReactNode; testID?: string };

/** A turned square over an upright rounded box reads as a hexagon; the fill sits 6 points inside the rim. */
export function HexPlate({ size: s, fill, rim, children, testID = 'hex-plate' }: HexPlateProps) {
  // Places a box in the middle of the plate by halving the space left over. With a size of 100,
  // the 62 by 94 rim box sits at left 19 and top 3.
  const centred = (w: number, h: number, radius: number, colour: string, turned: boolean, id: string): ReactNode => (
    <View
      testID={`${testID}-${id}`}
      style={{
        position: 'absolute',
        left: (s - w) / 2,
        top: (s - h) / 2,
        width: w,
        height: h,
        borderRadius: radius,
        backgroundColor: colour,
        ...(turned ? { transform: [{ rotate: '45deg' }] } : null),
      }}
    />
  );
  // Later siblings paint over earlier ones, so both rim shapes come first, then both fills, then
  // the children. Taking 6 off the width and height leaves 3 points of rim on each side; the size
  // must be above about 9.7 for the fill box to keep a positive width.
  return (
    <View testID={testID} style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}>
      {centred(0.7 * s, 0.7 * s, 0.16 * s, rim, true, 'rim-square')}
      {centred(0.62 * s, 0.94 * s, 0.14 * s, rim, false, 'rim-box')}
      {centred(0.7 * s - 6, 0.7 * s - 6, 0.16 * s, fill, true, 'fill-square')}
      {centred(0.62 * s - 6, 0.94 * s - 6, 0.14 * s, fill, false, 'fill-box')}
      <View style={{ alignItems: 'center', justifyContent: 'center' }}>{children}</View>
    </View>
  );
}

/**
 * Turns a key-time table into an animated value. The arrays are copied because the tables are
 * read-only, and clamping holds the end values if progress leaves the range.
 */
const range = (p: Animated.Value, keys: { at: readonly number[]; to: readonly number[] }) =>
  p.interpolate({ inputRange: [...keys.at], outputRange: [...keys.to], extrapolate: 'clamp' });

/**
 * A single progress value from 0 to 1 drives the disc and all the sparkles, so they cannot fall
 * out of step. The burst plays once per mount; to replay it, the caller has to unmount and mount
 * it again.
 */
export function ClaimBurst({ nodeKey, size = NODE_H }: { nodeKey: string; size?: number }) {
  // The state initialiser keeps one `Animated.Value` for the life of the component. A new one on
  // each render would restart the effect below and send the burst back to its start.
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(p, { toValue: 1, duration: BURST_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    // Stops the timing if the node drops its burst before the animation has ended.
    return () => run.stop();
  }, [p]);
  return (
    <View testID={`research-burst-${nodeKey}`} pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={{ position: 'absolute', width: size, height: size, borderRadius: size / 2, backgroundColor: CHROME.goldLight, opacity: range(p, DISC_OPACITY), transform: [{ scale: range(p, DISC_SCALE) }] }}
      />
      {BURST_SPARKLES.map((glyph, i) => {
        // The parent centres each glyph, and the translation carries it from there to its own end
        // point. For sparkle 1 at size 100 that is about 45 right and 78 down.
        const end = sparkleEnd(i, size);
        return (
          <Animated.Text
            key={i}
            style={{
              position: 'absolute',
              fontSize: 16,
              opacity: range(p, SPARKLE_OPACITY),
              transform: [
                { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [0, end.dx] }) },
                { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, end.dy] }) },
                { scale: range(p, SPARKLE_SCALE) },
              ],
            }}
          >
            {glyph}
          </Animated.Text>
        );
      })}
    </View>
  );
}

/** The plate's rim: gold for the chosen or focused node, then running, maxed, else plain. */
export function nodeRim(node: PlacedNode['node'], selected: boolean, focused: boolean): string {
  if (selected || focused) return CHROME.gold;
  if (node.running) return CHROME.link;
  if (node.maxed) return CHROME.goldShade;
  return CHROME.rimBright;
}

/**
 * `gate` is drawn on locked nodes alone. `nowMs` and `skewMs` feed the time left, so the caller
 * must keep passing a fresh clock for the countdown to move.
 */
export type TreeNodeProps = {
  placed: PlacedNode;
  selected: boolean;
  focused: boolean;
  bursting: boolean;
  nowMs: number;
  skewMs: number;
  gate: GateHint | null;
  onPress: (key: string) => void;
  onClaim: (key: string) => void;
};

/**
 * The extra 24 points of width match the 12 point overhang on each side of the gate and age rows,
 * so a long label may be wider than its node.
 */
const PILL: ViewStyle = { backgroundColor: CHROME.plateDeep, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, maxWidth: NODE_W + 24 };

export function TreeNode({ placed, selected, focused, bursting, nowMs, skewMs, gate, onPress, onClaim }: TreeNodeProps) {
  const font = useChromeFont();
  const node = placed.node;
  const id = `research-node-${node.key}`;
  let label: ReactNode;
  if (node.maxed) label = <Text style={[font.black, { fontSize: 12, color: CHROME.goldLight }]}>{tr('research_node_max')}</Text>;
  else {
    // The first match wins: maxed above, then locked, claimable, a leaf's count such as 2/5, and a
    // dash for any other kind.
    const text = node.locked ? '🔒' : node.claimable ? '✨' : node.kind === 'leaf' ? `${node.done}/${node.total}` : '—';
    label = <Text style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>{text}</Text>;
  }
  const age = nodeAgeLabel(node);
  // A press on a claimable node claims it without opening the detail. Every other node, locked
  // ones included, goes to `onPress`, so a locked node can still show what it needs.
  const press = () => (node.claimable && !node.maxed ? onClaim(node.key) : onPress(node.key));
  // `placed.x` is the node's centre while `placed.y` is its top edge, hence the half width taken
  // off `left`. The time and gate pills overlap the plate's foot by 6 points, the age pill its
  // head by 4, and the time pill gives way once the node is claimable.
  return (
    <View testID={`${id}-box`} style={{ position: 'absolute', left: placed.x - NODE_W / 2, top: placed.y, width: NODE_W, height: NODE_H, opacity: node.locked ? 0.45 : 1 }}>
      <Pressable testID={id} accessibilityRole="button" accessibilityLabel={tr(node.nameKey)} accessibilityState={{ selected }} onPress={press} style={{ alignItems: 'center' }}>
        <HexPlate size={NODE_H} fill={CHROME.plateDeep} rim={nodeRim(node, selected, focused)} testID={`${id}-plate`}>
          <Text style={{ fontSize: 26 }}>{node.icon}</Text>
          {label}
        </HexPlate>
      </Pressable>
      {node.running && !node.claimable ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: NODE_H - 6, left: 0, right: 0, alignItems: 'center' }}>
          <View style={[PILL, { backgroundColor: CHROME.link }]}>
            <Text testID={`${id}-left`} numberOfLines={1} style={[font.bold, { fontSize: 10, color: CHROME.tealInk }]}>
              {`⏳ ${formatBuildLeft(nodeSecondsLeft(node, nowMs, skewMs))}`}
            </Text>
          </View>
        </View>
      ) : null}
      {node.locked && gate ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: NODE_H - 6, left: -12, right: -12, alignItems: 'center' }}>
          <View style={PILL}>
            <Text testID={`${id}-gate`} numberOfLines={1} style={[font.bold, { fontSize: 10, color: CHROME.ink }]}>
              {gate.chip}
            </Text>
          </View>
        </View>
      ) : null}
      {age !== null ? (
        <View pointerEvents="none" style={{ position: 'absolute', bottom: NODE_H - 4, left: -12, right: -12, alignItems: 'center' }}>
          <View style={PILL}>
            <Text testID={`${id}-age`} numberOfLines={1} style={[font.semi, { fontSize: 10, color: CHROME.ink }]}>
              {age}
            </Text>
          </View>
        </View>
      ) : null}
      {bursting ? <ClaimBurst nodeKey={node.key} size={NODE_H} /> : null}
    </View>
  );
}
