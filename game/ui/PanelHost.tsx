// A game screen's layers at fixed depths, its notice banner and its hardware back guard.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NoticeCta } from '../rules/notices';
import { hardwareBack } from './hardwareBack';
import { KingdomNotice } from './KingdomNotice';
import { useNoticeLane, type NoticeLane } from './noticeLane';
import { NotifyProvider } from './NotifyProvider';

/**
 * Stacking order with gaps of ten. The message layer is highest, so a notice stays visible over a
 * theatre or a panel.
 */
export const PANEL_Z = { board: 0, chrome: 10, panel: 20, theatre: 30, message: 40 } as const;

export type PanelHostProps = {
  board?: ReactNode;
  chrome?: ReactNode;
  panel?: ReactNode;
  theatre?: ReactNode;
  lane?: NoticeLane;
  noticeTop?: number;
  onNoticeCta?: (cta: NoticeCta) => void;
  onBack?: () => boolean;
  testID?: string;
};

/**
 * Tests the node itself and not what it renders: 0, an empty string and a component that returns
 * null all count as present. Code that wants a layer gone must pass undefined, null or false.
 */
const present = (n: ReactNode) => n !== undefined && n !== null && n !== false;

/** The back press decision: a theatre or a panel on show swallows it; else the screen decides. */
export function hostBackPress(theatre: boolean, panel: boolean, onBack?: () => boolean): boolean {
  // True means the press is consumed. `onBack` is not even called here, so a screen cannot act on
  // back while it is covered.
  if (theatre || panel) return true;
  return onBack ? onBack() : false;
}

export function PanelHost({ board, chrome, panel, theatre, lane, noticeTop = 0, onNoticeCta, onBack, testID = 'panel-host' }: PanelHostProps) {
  const own = useNoticeLane();
  // The own lane is created even when one is passed, since hooks may not be conditional. A passed
  // lane wins, and then both the provider and the banner use it, so the owner outside can raise
  // notices too.
  const l = lane ?? own;
  const hasTheatre = present(theatre);
  const hasPanel = present(panel);

  // The function returned by `listen` is the cleanup, so an old handler is dropped before a new
  // one is registered. A new `onBack` function registers again; a stable one avoids that.
  useEffect(() => hardwareBack.listen(() => hostBackPress(hasTheatre, hasPanel, onBack)), [hasTheatre, hasPanel, onBack]);

  // With `takes` the layer catches touches over its full area; otherwise only its children do, and
  // touches on empty space fall through to the layers below.
  const layer = (node: ReactNode, z: number, takes: boolean, id: string) =>
    present(node) ? (
      <View key={id} testID={`${testID}-${id}`} pointerEvents={takes ? 'auto' : 'box-none'} style={[StyleSheet.absoluteFill, { zIndex: z }]}>
        {node}
      </View>
    ) : null;

  return (
    <NotifyProvider value={l.notify}>
      <View testID={testID} pointerEvents="box-none" style={{ flex: 1 }}>
        {layer(board, PANEL_Z.board, true, 'board')}
        {layer(chrome, PANEL_Z.chrome, false, 'chrome')}
        {layer(panel, PANEL_Z.panel, false, 'panel')}
        {layer(theatre, PANEL_Z.theatre, true, 'theatre')}
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { zIndex: PANEL_Z.message }]}>
          <KingdomNotice notice={l.notice} top={noticeTop} onDismiss={l.clear} onCta={onNoticeCta} />
        </View>
      </View>
    </NotifyProvider>
  );
}
