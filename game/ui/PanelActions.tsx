/*
 * Turns a panel's list of actions into a row of buttons, or a sideways scrolling strip when the
 * list is full. Each action's tone picks its colours from a fixed table. A press goes through
 * pressAction, which either runs the action or sends the reason it is blocked to the notify
 * function taken from context.
 */
import { Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';

import type { Notice } from '../rules/notices';
import { CHROME, useChromeFont } from './chrome';
import { KIcon } from './KIcon';
import { PANEL_INK, PANEL_MAX_ACTIONS } from './panelLook';
import type { PanelAction, PanelActionTone } from './panelTypes';
import { useNotify, type Notify } from './NotifyProvider';

/**
 * A null edge or outline means that border is not drawn at all.
 */
type Look = { fill: string; edge: string | null; ink: string; outline: string | null };

/**
 * Typed as a full Record, so a new tone fails to compile until it has a row here. Each row sets
 * either an edge or an outline, never both.
 */
const LOOK: Record<PanelActionTone, Look> = {
  primary: { fill: CHROME.gold, edge: CHROME.goldShade, ink: CHROME.goldInk, outline: null },
  danger: { fill: '#cc3b2f', edge: '#8f2119', ink: '#ffffff', outline: null },
  ghost: { fill: 'transparent', edge: null, ink: PANEL_INK, outline: CHROME.rimBright },
  secondary: { fill: 'rgba(255,255,255,0.12)', edge: null, ink: PANEL_INK, outline: CHROME.rim },
};

/** An action's tone: its own, else primary for the first and secondary for the rest. */
export function actionTone(action: PanelAction, index: number): PanelActionTone {
  // An untoned list of three gives primary, secondary, secondary. A tone set on a later action
  // does not change the first one's default.
  return action.tone ?? (index === 0 ? 'primary' : 'secondary');
}

/** The notice a disabled action's reason raises, or null when it has none. */
export function blockedNotice(reason: PanelAction['reason']): Notice | null {
  // An empty string counts as no reason, which avoids a banner with a blank title.
  if (reason === undefined || reason === null || reason === '') return null;
  return typeof reason === 'string' ? { kind: 'blocked', title: reason } : reason;
}

/** Runs an enabled action; a disabled one explains itself through the lane instead. */
export function pressAction(action: PanelAction, notify: Notify): void {
  // The disabled check sits here and not on the Pressable, which stays enabled so that a blocked
  // button can still receive the press and explain itself.
  if (!action.disabled) {
    action.onPress?.();
    return;
  }
  // A disabled action without a reason does nothing. Notify is not called with null, which is a
  // value of its own in the Notify type.
  const notice = blockedNotice(action.reason);
  if (notice) notify(notice);
}

export type PanelActionsProps = { actions?: readonly PanelAction[]; testID?: string };

export function PanelActions({ actions, testID = 'panel-actions' }: PanelActionsProps) {
  const font = useChromeFont();
  const notify = useNotify();
  // Actions beyond PANEL_MAX_ACTIONS are dropped without notice, so the order of the list decides
  // which ones survive.
  const shown = (actions ?? []).slice(0, PANEL_MAX_ACTIONS);
  if (shown.length === 0) return null;
  // After the slice the length cannot exceed the maximum, so equality covers both a full list and
  // a longer one that was cut.
  const strip = shown.length === PANEL_MAX_ACTIONS;
  const buttons = shown.map((a, i) => {
    const look = LOOK[actionTone(a, i)];
    // In the plain row the buttons share the width equally through flex. A scrolling strip has no
    // fixed width to share, so there each button gets a minimum of 104 and grows with its label.
    const face: ViewStyle = {
      minHeight: 46,
      borderRadius: 14,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      backgroundColor: look.fill,
      ...(look.edge ? { borderBottomWidth: 3, borderBottomColor: look.edge } : null),
      ...(look.outline ? { borderWidth: 1.5, borderColor: look.outline } : null),
      ...(strip ? { minWidth: 104 } : { flex: 1 }),
    };
    return (
      <Pressable
        key={a.key}
        testID={`${testID}-${a.key}`}
        accessibilityRole="button"
        accessibilityLabel={a.label}
        accessibilityState={{ disabled: !!a.disabled }}
        onPress={() => pressAction(a, notify)}
        style={({ pressed }) => [face, { opacity: a.disabled ? 0.45 : pressed ? 0.85 : 1 }]}
      >
        {a.icon ? <KIcon name={a.icon} size={18} /> : null}
        <Text numberOfLines={1} style={[font.black, { fontSize: 13.5, letterSpacing: 0.2, color: look.ink }]}>
          {a.label}
        </Text>
        {a.badge !== undefined && a.badge > 0 ? (
          <View
            testID={`${testID}-${a.key}-badge`}
            style={{ minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: CHROME.coral, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={[font.black, { fontSize: 10, color: '#ffffff' }]}>{a.badge}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  });
  // Both layouts carry the same testID and the same buttons, so callers need not know which one is
  // in use.
  if (strip) {
    return (
      <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingRight: 4 }}>
        {buttons}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={{ flexDirection: 'row', gap: 8 }}>
      {buttons}
    </View>
  );
}
