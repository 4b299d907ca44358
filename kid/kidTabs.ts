// The game's tab bar as the child's home and missions screens carry it: the tutor raised in the middle.
import type { TabBarItem } from '../game/ui/TabBar';
import { TAB_HREF } from '../shell/frame/tabs';
import { getI18nContext, t } from '../shell/strings/i18n';

export function kidTabs(goTab: (href: string) => void, onFriends: () => void, friendsBadge?: number): TabBarItem[] {
  return [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: () => goTab(TAB_HREF.kingdom) },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => goTab(TAB_HREF.tuvis) },
    { key: 'friends', icon: 'friends', label: t('tab_friends'), badge: friendsBadge, onPress: onFriends },
  ];
}
