// The strip of controls at the bottom of a live battle: the log, the verdict, the die slot with
// the acting member's powers and the potions, and the three switches. It draws the replay
// driver's state and reports presses; it holds no battle state.
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { HealthRing } from '../../kidKit/HealthRing';
import type { BattleTurn, FightBag, FightMember, PotionKey } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { classColor } from '../../game/ui/classColor';
import { DOCK_LOG, dockMetrics, type DockMetrics } from '../battleMetrics';
import { BattleLog } from './BattleLog';
import {
  dieSlotAnchor,
  dockButtons,
  shownMemberIndex,
  verdictFor,
  type DockButton,
  type DockState,
  type NameOf,
} from './dockRules';
import type { BattleLogLine } from './logLines';
import { measureWindowBox } from './windowBox';

export type BattleDockProps = {
  state: DockState;
  turn?: BattleTurn | null;
  party: readonly FightMember[];
  bag: FightBag | null | undefined;
  autoroll: boolean;
  fast?: boolean;
  autoPower?: boolean;
  onAttack(): void;
  /**
   * The slot is left out for the default power, which belongs to no slot.
   */
  onPower(slot?: number): void;
  onPotion(item: PotionKey): void;
  onAutoroll(value: boolean): void;
  onFast?(value: boolean): void;
  onAutoPower?(value: boolean): void;
  /**
   * Reports the die slot's centre and size as fractions of the window, x of its width and both y
   * and size of its height. It is called after a layout of the slot, and not when the measured box
   * gives no anchor.
   */
  onDieLayout?(x: number, y: number, size: number): void;
  nameOf?: NameOf;
  log?: readonly BattleLogLine[];
  t?: Pick<KidTokens, 'font'> | null;
  bottom?: number;
  /**
   * Replaces the window width for the dock's sizes only; the die anchor is still worked out
   * against the real window.
   */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The ring's colour when a button is shut or has no colour of its own.
 */
const SLATE_DIM = 'rgba(120, 136, 150, 0.55)';
/**
 * The ring's unfilled part. The dock's tests compare ticks with this exact string to count the
 * filled ones.
 */
const SLATE_TRACK = 'rgba(120, 136, 150, 0.22)';
const BADGE_OFF = '#6b7785';
const TINT_FOE = 'rgba(230, 80, 69, 0.16)';
const TINT_PARTY = 'rgba(126, 224, 138, 0.14)';
const LOG_SIDE = 14;
const CAPTION_BELOW = 6;
/**
 * Used as the top margin of the switch row, so it is the space between the controls and the
 * switches, not the space under the switches.
 */
const SWITCHES_BELOW = 8;
/**
 * Lets the fast and auto-power switches be drawn and pressed even when the owner passes no handler
 * for them.
 */
const noop = () => {};

/**
 * Everything drawn is derived again from the props on each render, so the dock cannot drift from
 * the replay. The order of the steps matters: the shown member gives the class colour, that goes
 * into the buttons, and the number of buttons goes into the sizes.
 */
export function BattleDock(props: BattleDockProps) {
  const {
    state,
    turn = null,
    party,
    bag,
    autoroll,
    fast = false,
    autoPower = false,
    onAttack,
    onPower,
    onPotion,
    onAutoroll,
    onFast = noop,
    onAutoPower = noop,
    onDieLayout,
    nameOf,
    log,
    t,
    bottom = 0,
    style,
    testID = 'battle-dock',
  } = props;
  const win = useWindowDimensions();
  // An empty party leaves this undefined, which is why the class below is read with ?.
  const member = party[shownMemberIndex(state)];
  const buttons = dockButtons(state, party, bag, {
    classColor: classColor(member?.class),
    health: CHROME.greenLight,
    mana: CHROME.blueLight,
  });
  // The button count is needed because more buttons have to share the same width. At 360 wide with
  // four of them, the die slot is 62 and each button 48.
  const m = dockMetrics(props.width ?? win.width, buttons.length);
  const verdict = verdictFor(state, turn, nameOf);
  // Changes only the die slot's colours. It does not block the press, which goes to onAttack
  // whoever is acting.
  const foeActs = state.actor?.side === 'foe';

  const slot = useRef<View>(null);
  // Runs from the die slot's onLayout, since there is no box to measure before that. It is rebuilt
  // when the callback or the window changes, so the fractions are taken from the current window
  // size.
  const measure = useCallback(() => {
    if (!onDieLayout) return;
    measureWindowBox(slot.current, (box) => {
      const anchor = dieSlotAnchor(box.left, box.top, box.width, box.height, win);
      // An anchor is null for an empty box or window; skipping it leaves the owner with the last
      // good position instead of a useless one.
      if (anchor) onDieLayout(anchor.x, anchor.y, anchor.size);
    });
  }, [onDieLayout, win]);

  // A power without a slot is reported by a call with no argument at all, not by passing undefined
  // on, so the owner can tell the default power from a numbered one.
  const press = (b: DockButton) => {
    if (b.press.kind === 'potion') onPotion(b.press.item);
    else if (b.press.slot === undefined) onPower();
    else onPower(b.press.slot);
  };

  // The log and the verdict ignore touches, and the box-none containers let touches between their
  // children reach whatever lies behind the dock. The die slot's border and its scale of 1.06
  // appear only while a tap is awaited; the scale is a transform, so it does not shift the
  // neighbouring buttons.
  return (
    <View pointerEvents="box-none" style={[styles.dock, { bottom }, style]}>
      <View pointerEvents="none" style={[styles.logBox, { height: m.logH }]}>
        <BattleLog t={t} lines={log ?? []} testID={`${testID}-log`} />
      </View>
      <Text
        testID="battle-verdict"
        pointerEvents="none"
        numberOfLines={1}
        style={[
          styles.verdict,
          {
            minHeight: m.captionH,
            fontSize: m.verdictFont,
            color: verdict.tone === 'crit' ? CHROME.goldLight : verdict.tone === 'fumble' ? CHROME.coral : CHROME.ink,
          },
        ]}
      >
        {verdict.text}
      </Text>
      <View testID={testID} pointerEvents="box-none" style={[styles.row, { maxWidth: m.maxWidth, gap: m.gap }]}>
        <Pressable
          ref={slot}
          testID="battle-die-slot"
          accessibilityRole="button"
          accessibilityLabel={translate('battle_tap_to_attack')}
          onPress={() => onAttack()}
          onLayout={measure}
          style={{
            width: m.die,
            height: m.die,
            borderRadius: m.die / 2,
            backgroundColor: foeActs ? TINT_FOE : TINT_PARTY,
            borderWidth: state.waitingForTap ? 2 : 0,
            borderColor: foeActs ? CHROME.coral : CHROME.greenLight,
            transform: state.waitingForTap ? [{ scale: 1.06 }] : undefined,
          }}
        />
        <View
          testID={`${testID}-controls`}
          style={[styles.plate, { paddingVertical: m.padV, paddingHorizontal: m.padH, gap: m.gap }]}
        >
          {buttons.map((b) => (
            <ActionButton key={b.testID} button={b} size={m.action} onPress={() => press(b)} />
          ))}
        </View>
      </View>
      <View testID="battle-switches" style={[styles.switches, { maxWidth: m.maxWidth, gap: m.gap + 6 }]}>
        <Switch id="battle-autoroll" label={translate('battle_autoroll')} on={autoroll} m={m} onChange={onAutoroll} />
        <Switch id="battle-fast" label={translate('battle_fast')} on={fast} m={m} onChange={onFast} />
        <Switch id="battle-auto-power" label={translate('battle_auto_power')} on={autoPower} m={m} onChange={onAutoPower} />
      </View>
    </View>
  );
}

/**
 * Draws whatever dockButtons decided and works out nothing about cost or phase itself. All its
 * parts are scaled from size: at 48 the stroke is 4, the disc 38, the chip 17 and the badge 16.
 */
function ActionButton({ button, size, onPress }: { button: DockButton; size: number; onPress(): void }) {
  const { enabled } = button;
  const stroke = Math.max(3, Math.round(0.09 * size));
  // The 10 taken off matches the left and top offsets of 5 on the disc, which keeps it centred in
  // the ring. Change them together.
  const disc = size - 10;
  // The floor keeps the chip readable on small buttons: at size 30 the share would be 11, so 14 is
  // used.
  const chip = Math.max(14, Math.round(0.36 * size));
  const badgeH = Math.max(14, Math.round(0.34 * size));
  // The enabled flag has to reach both disabled, which stops the press, and accessibilityState,
  // which tells screen readers. A shut button also loses its ring and badge colours, but the chip
  // keeps the power's own colour under the lowered opacity.
  return (
    <Pressable
      testID={button.testID}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        opacity: enabled ? 1 : 0.45,
        transform: enabled && pressed ? [{ scale: 0.94 }] : undefined,
      })}
    >
      <View style={[styles.disc, { left: 5, top: 5, width: disc, height: disc, borderRadius: disc / 2 }]} />
      <HealthRing
        size={size}
        stroke={stroke}
        pct={button.ringPct}
        color={enabled && button.ringColor ? button.ringColor : SLATE_DIM}
        trackColor={SLATE_TRACK}
        testID={`${button.testID}-ring`}
      >
        {button.icon ? (
          <KIcon name={button.icon} size={Math.round(0.46 * size)} />
        ) : (
          <Text style={{ fontSize: Math.round(0.41 * size), lineHeight: Math.round(0.5 * size) }}>{button.glyph}</Text>
        )}
      </HealthRing>
      {button.chip ? (
        <View
          style={[
            styles.chip,
            { width: chip, height: chip, borderRadius: chip / 2, backgroundColor: button.ringColor ?? CHROME.gold },
          ]}
        >
          <Text style={{ fontSize: Math.round(chip * 0.6), lineHeight: chip }}>{button.chip}</Text>
        </View>
      ) : null}
      <View
        testID={`${button.testID}-badge`}
        style={[
          styles.badge,
          { height: badgeH, minWidth: badgeH, borderRadius: badgeH / 2, backgroundColor: enabled ? CHROME.gold : BADGE_OFF },
        ]}
      >
        <Text style={[styles.badgeText, { fontSize: Math.max(9, Math.round(badgeH * 0.62)), color: enabled ? CHROME.goldInk : CHROME.ink }]}>
          {button.badge}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Keeps no state: a press reports the opposite of on, and the knob moves only once the owner
 * passes the new value back. The label stays available to screen readers when the layout is too
 * narrow to draw it.
 */
function Switch(props: { id: string; label: string; on: boolean; m: DockMetrics; onChange(value: boolean): void }) {
  const { id, label, on, m, onChange } = props;
  // Leaves a margin of 3 above and below the knob. On a track of 36 by 20 the knob is 14 and its
  // left edge goes from 3 when off to 36 - 3 - 14 = 19 when on, the same margin on both ends.
  const knob = m.switchH - 6;
  return (
    <Pressable
      testID={id}
      accessibilityRole="switch"
      accessibilityLabel={label}
      // The aria form: the web build drops accessibilityState, the phone reads either.
      aria-checked={on}
      hitSlop={8}
      onPress={() => onChange(!on)}
      style={styles.switch}
    >
      {m.showLabel ? (
        <Text numberOfLines={1} style={[styles.switchLabel, { fontSize: m.labelFont }]}>
          {label}
        </Text>
      ) : null}
      <View
        testID={`${id}-track`}
        style={{ width: m.switchW, height: m.switchH, borderRadius: m.switchH / 2, backgroundColor: on ? CHROME.gold : CHROME.bar }}
      >
        <View
          style={{
            position: 'absolute',
            top: 3,
            left: on ? m.switchW - 3 - knob : 3,
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            backgroundColor: '#ffffff',
          }}
        />
      </View>
    </Pressable>
  );
}

/**
 * The dock is fixed to the left, right and bottom but has no top, so a taller log makes it grow
 * upwards and the switches stay in place. The chip and the badge hang slightly outside their
 * button through negative offsets, so the button must not clip its content.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0 },
  logBox: { marginHorizontal: LOG_SIDE, marginBottom: DOCK_LOG.below, justifyContent: 'flex-end' },
  verdict: {
    textAlign: 'center',
    fontWeight: '900',
    marginBottom: CAPTION_BELOW,
    textShadowColor: 'rgba(0, 0, 0, 0.85)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  plate: { flexDirection: 'row', alignItems: 'center', backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim, borderRadius: 22 },
  disc: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  chip: { position: 'absolute', left: -2, bottom: -2, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: -4, bottom: -2, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800' },
  switches: { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'center', marginTop: SWITCHES_BELOW },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  switchLabel: { color: CHROME.ink, fontWeight: '800' },
});
