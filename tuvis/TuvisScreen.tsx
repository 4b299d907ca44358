// The creature tab: fighters as cards and companions as rows behind four filters, with the
// fighter sheet, the companion panel, the convert and fuse selection, item use, skills,
// champion and avatar. One action runs at a time.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAid } from '../game/ui/aids';
import { useNoticeLane } from '../game/ui/noticeLane';
import { PanelAid } from '../game/ui/PanelAid';
import { PanelHost } from '../game/ui/PanelHost';
import { TAB_BAR_H, TabBar } from '../game/ui/TabBar';
import { TopGlow } from '../game/ui/TopGlow';
import { FriendsSheet } from '../kidKit/FriendsSheet';
import { useTutorApi } from '../shell/api/useTutorApi';
import { useKidTokens } from '../shell/tokens/useTokens';
import { filterCounts } from './collectionRules';
import { CompanionPanel } from './CompanionPanel';
import { detailView } from './detailView';
import { FighterSheetHost, SheetBoost } from './FighterSheetHost';
import { FusionTray } from './FusionTray';
import { TuviCollection } from './TuviCollection';
import { TuvisHeader } from './TuvisHeader';
import { CombiningVeil, ConvertChoicePanel } from './TuvisOverlays';
import { TuvisTabs } from './TuvisTabs';
import { backLeaves } from './tuvisState';
import { useTuvisScreen } from './useTuvisScreen';
import { useTuvisTabs } from './useTuvisTabs';
import { UpgradeReveal } from './UpgradeReveal';


/**
 * SafeAreaInsetsContext holds null when no provider sits above the screen. Zeros keep the inset
 * sums below numeric in that case, where reading insets.top from null would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function TuvisScreen() {
  const api = useTutorApi();
  const k = useKidTokens();
  const lane = useNoticeLane();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width, height } = useWindowDimensions();
  const aid = useAid({ screen: 'tuvis' });
  // The lane given to the hook is the one PanelHost receives at the end, so what the hook sends
  // through notify reaches the lane this screen hosts.
  const { state: s, runner } = useTuvisScreen(api, lane.notify);
  const { dispatch } = runner;
  const tabs = useTuvisTabs(() => runner.openFriends());

  const layer = s.layer;
  // A layer has a single kind, so at most one of pickMode, reveal and detail is non-null. The
  // fusion tray, the reveal and the two sheets therefore exclude each other without further
  // checks, and the narrowed constants give the JSX typed access to each kind's own fields.
  const pickMode = layer.kind === 'pick' ? layer : null;
  const reveal = layer.kind === 'reveal' ? layer.reveal : null;
  const detail = layer.kind === 'open' ? layer : null;
  const open = detail?.item ?? null;
  const view = detail ? detailView(detail) : null;
  // Back is the reducer's business until backLeaves says nothing is left to close; only then does
  // the router leave the tab. Both branches end in true, which in React Native's back handling
  // means the press was consumed.
  const onBack = () => {
    if (backLeaves(s)) router.back();
    else dispatch({ type: 'back' });
    return true;
  };
  // Height covered by the tab bar, including the bottom inset. With an inset of 34 the tray sits
  // at TAB_BAR_H + 46 and the list pads by TAB_BAR_H + 124, so the last cards can scroll clear of
  // both.
  const tabBottom = TAB_BAR_H + insets.bottom;

  // Siblings draw in order, so moving an element here changes what covers it. The tray disappears
  // while any action is busy, even though the pick layer remains, so a selection can't be
  // confirmed twice; the veil appears for an upgrade alone. An open item goes to exactly one
  // sheet, chosen by whether its kind is 'powered'.
  const chrome = (
    <View testID="tuvis-screen" style={{ flex: 1, backgroundColor: '#0d1720', paddingTop: insets.top + 6 }}>
      <StatusBar style="light" />
      <TopGlow />
      <PanelAid tokens={k} id={aid.id} top={insets.top + 60} onDismiss={aid.dismiss} testID="tuvis-aid" />
      <TuvisHeader points={s.points} skillPoints={s.skillPoints} onAid={aid.replay} />
      <View style={{ marginTop: 12, paddingHorizontal: 12 }}>
        <TuvisTabs active={s.filter} counts={filterCounts(s.tuvis)} onTab={(filter) => dispatch({ type: 'filter', filter })} />
      </View>
      <TuviCollection api={api} s={s} runner={runner} width={width} bottomPad={tabBottom + 90} />
      {pickMode && s.busy === null ? (
        <FusionTray mode={pickMode.mode} selected={pickMode.picked.size} bottom={tabBottom + 12} onCancel={() => dispatch({ type: 'clearSelection' })} onConfirm={() => runner.trayConfirm()} />
      ) : null}
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TabBar testID="tuvis-tab-bar" tabs={tabs} active="tuvis" insetBottom={insets.bottom} />
      </View>
      {s.busy === 'upgrade' ? <CombiningVeil k={k} /> : null}
      {reveal ? <UpgradeReveal {...reveal} t={k} onContinue={() => dispatch({ type: 'revealDone' })} /> : null}
      {pickMode?.choosing ? <ConvertChoicePanel ids={pickMode.choosing} s={s} runner={runner} k={k} /> : null}
      {open && view && detail && open.kind === 'powered' ? <FighterSheetHost api={api} k={k} open={open} detail={detail} view={view} s={s} runner={runner} /> : null}
      {open && detail && open.kind !== 'powered' ? <CompanionPanel open={open} detail={detail} view={view} s={s} runner={runner} k={k} maxHeight={height * 0.58} /> : null}
      {/* The friends sheet and the popover draw above the sheets; the screen's own back
          handler closes them, so they stay out of the host's swallowing panel layer. */}
      {s.friendsOpen ? <FriendsSheet visible api={api} friends={s.friends} onDismiss={() => dispatch({ type: 'friendsClosed' })} onChanged={() => runner.loadFriends()} /> : null}
      {open && view && detail ? <SheetBoost open={open} detail={detail} view={view} s={s} runner={runner} /> : null}
    </View>
  );

  // Notices start 60 points under the top inset, the same offset as the aid panel: with an inset
  // of 24 both begin at 84.
  return <PanelHost testID="tuvis-host" lane={lane} noticeTop={insets.top + 60} onBack={onBack} chrome={chrome} />;
}
