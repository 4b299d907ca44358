// Every game sheet, page and small confirmation box: head, actions, tabs, then content.
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CHROME } from './chrome';
import { PanelActions } from './PanelActions';
import { PanelHead } from './PanelHead';
import { PANEL_PLATE, PANEL_RADIUS, PANEL_SCRIM } from './panelLook';
import { PanelTabs } from './PanelTabs';
import type { PanelAction, PanelAnchor, PanelFact, PanelTab } from './panelTypes';
import { popoverBox } from './popoverBox';

export * from './panelLook';
export type { PanelAction, PanelAnchor, PanelFact, PanelTab } from './panelTypes';
export { PanelActions } from './PanelActions';
export { PanelHead } from './PanelHead';
export { PanelTabs } from './PanelTabs';
export { PanelRow, PanelScroll, PanelSection } from './PanelParts';
export { popoverBox } from './popoverBox';

export type GamePanelProps = {
  /**
   * 'full' and 'popover' have their own layouts; any other value, or none, gives the bottom sheet.
   */
  anchor?: PanelAnchor | string;
  /**
   * Read only by the popover, which draws nothing until it has a point, in window coordinates.
   */
  at?: { x: number; y: number } | null;
  art?: ReactNode;
  title: string;
  subtitle?: string;
  facts?: readonly PanelFact[];
  actions?: readonly PanelAction[];
  tabs?: readonly PanelTab[];
  activeTab?: string;
  onTab?: (key: string) => void;
  onBack?: () => void;
  /**
   * Shared by the head's close button and the scrim. When it is absent, a scrim press does
   * nothing.
   */
  onClose?: () => void;
  onHelp?: () => void;
  children?: ReactNode;
  /**
   * The bottom sheet's greatest height as a share of the screen, 0.86 by default; the other
   * layouts ignore it.
   */
  maxHeightRatio?: number;
  testID?: string;
};

/**
 * Stands in when no safe area provider is above the panel, as in a bare test render.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The sheet's body may shrink, because React Native views do not by default and long content would
 * push past the height limit. A full page has a fixed height, so its body fills it instead.
 */
const styles = StyleSheet.create({
  body: { gap: 12, flexShrink: 1, minHeight: 0 },
  fullBody: { gap: 12, flex: 1, minHeight: 0 },
});

/**
 * Builds the body once, then wraps it in the layout the anchor asks for. Each part gets a test
 * identifier made from the panel's, and the parts decide for themselves what to draw from the
 * props passed on.
 */
export function GamePanel(props: GamePanelProps) {
  const { anchor, at, title, onClose, maxHeightRatio = 0.86, testID = 'game-panel' } = props;
  const { width, height } = useWindowDimensions();
  // Reading the context directly yields null without a provider, where the library's own hook
  // would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  // The body is held to the panel's height, so a scroll area in it takes what is left below the
  // head and scrolls, rather than growing with its rows past the screen's edge.
  const body = (
    <View testID={`${testID}-body-column`} style={anchor === 'full' ? styles.fullBody : styles.body}>
      <PanelHead
        testID={`${testID}-head`}
        art={props.art}
        title={title}
        subtitle={props.subtitle}
        facts={props.facts}
        onBack={props.onBack}
        onClose={onClose}
        onHelp={props.onHelp}
      />
      <PanelActions testID={`${testID}-actions`} actions={props.actions} />
      <PanelTabs testID={`${testID}-tabs`} tabs={props.tabs} active={props.activeTab} onTab={props.onTab} />
      {props.children}
    </View>
  );

  // The plate runs under the status bar and the home indicator; the insets are added to the
  // padding, so only the content keeps clear of them.
  if (anchor === 'full') {
    return (
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, { backgroundColor: '#101c26', paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12, paddingHorizontal: 16 }]}
      >
        {body}
      </View>
    );
  }

  if (anchor === 'popover') {
    if (!at) return null;
    // The window size goes in with the point so that the box can be placed against the screen's
    // edges.
    const box = popoverBox(at, width, height);
    // The box lies inside the scrim's Pressable, so a touch it did not claim would go up to the
    // scrim and close the panel.
    return (
      <View testID={`${testID}-root`} style={StyleSheet.absoluteFill}>
        <Pressable testID={`${testID}-scrim`} style={[StyleSheet.absoluteFill, { backgroundColor: PANEL_SCRIM }]} onPress={() => onClose?.()}>
          {/* The box answers its own touches so that none reaches the scrim. */}
          <View
            testID={testID}
            onStartShouldSetResponder={() => true}
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: box.width,
              borderRadius: PANEL_RADIUS,
              backgroundColor: PANEL_PLATE,
              borderWidth: 1.5,
              borderColor: CHROME.rimBright,
              padding: 14,
              shadowColor: '#000',
              shadowOpacity: 0.3,
              shadowRadius: 12,
              shadowOffset: { width: 0, height: 6 },
            }}
          >
            {body}
          </View>
        </Pressable>
      </View>
    );
  }

  // Here the sheet is the scrim's sibling, drawn after it and so above it, and a touch on the
  // sheet does not pass through the scrim. The root takes no touches itself but leaves them to its
  // children. The height limit is a rounded percentage, 86% by default, and a short body gives a
  // shorter sheet. The bottom inset is added to the padding, which keeps the last row above the
  // home indicator.
  return (
    <View testID={`${testID}-root`} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable testID={`${testID}-scrim`} style={[StyleSheet.absoluteFill, { backgroundColor: PANEL_SCRIM }]} onPress={() => onClose?.()} />
      <View
        testID={testID}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: `${Math.round(maxHeightRatio * 100)}%`,
          backgroundColor: PANEL_PLATE,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          borderTopWidth: 1.5,
          borderLeftWidth: 1.5,
          borderRightWidth: 1.5,
          borderColor: CHROME.rimBright,
          paddingHorizontal: 16,
          paddingTop: 10,
          paddingBottom: insets.bottom + 16,
        }}
      >
        <View style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.22)', marginBottom: 10 }} />
        {body}
      </View>
    </View>
  );
}
