// The Tuvis screen's tab bar items, made once: the friends tab opens the friends sheet here.
import { useState } from 'react';

import type { TabBarItem } from '../game/ui/TabBar';
import { TAB_HREF, useGoTab } from '../shell/frame/tabs';
import { getI18nContext, t } from '../shell/strings/i18n';

/**
 * The list is built on the first render and kept for the whole mount. Its labels, the tutor's
 * name, goTab and openFriends are those of that render, so openFriends must go on working when a
 * later render passes a new function.
 */
export function useTuvisTabs(openFriends: () => void): TabBarItem[] {
  const goTab = useGoTab();
  const [tabs] = useState<TabBarItem[]>(() => [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: () => goTab(TAB_HREF.kingdom) },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => {} },
    { key: 'friends', icon: 'friends', label: t('tab_friends'), onPress: () => openFriends() },
  ]);
  return tabs;
}
