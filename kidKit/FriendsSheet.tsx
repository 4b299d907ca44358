// The friends panel: the list, an invitation by e-mail address, and a removal after a confirmation.
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_FILL, PANEL_INK, PanelRow, PanelScroll } from '../game/ui/GamePanel';
import { KIcon } from '../game/ui/KIcon';
import { useNotify } from '../game/ui/NotifyProvider';
import type { Friend } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { getI18nContext, t, tn } from '../shell/strings/i18n';
import { FriendAvatarCircle } from './FriendAvatarCircle';
import { friendlyText, isValidFriendEmail, sortFriends } from './friendRules';

/**
 * Only the three calls used here, which lets a test pass a small fake; friendAvatar is handed on
 * to the avatar circles.
 */
export type FriendsApi = Pick<TutorApi, 'friendAdd' | 'friendRemove' | 'friendAvatar'>;

/**
 * The caller owns the list. The sheet never edits it, and calls onChanged after an accepted
 * invitation or any answered removal, leaving the update of friends to the caller.
 */
export type FriendsSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  api: FriendsApi;
  friends: readonly Friend[];
  onChanged: () => void;
};

/**
 * One component draws two views: the list with its invitation field, or the removal question while
 * a friend is held in removing. Hiding it does not reset it: as long as it stays mounted, the
 * typed address and a pending question are still there when it is shown again.
 */
export function FriendsSheet({ visible, onDismiss, api, friends, onChanged }: FriendsSheetProps) {
  const notify = useNotify();
  const font = useChromeFont();
  const [typed, setTyped] = useState('');
  const [inviting, setInviting] = useState(false);
  const [removing, setRemoving] = useState<Friend | null>(null);
  // Sorting a copy keeps the caller's readonly list in its own order.
  const shown = useMemo(() => sortFriends([...friends]), [friends]);

  // Must stay below the hooks: React needs the same hooks to run on every render, hidden or not.
  if (!visible) return null;

  // Sends the typed address and tells three outcomes apart: accepted, refused by the reply, and no
  // reply at all. Only acceptance clears the field and calls onChanged, so after the other two the
  // address can be corrected or sent again.
  const invite = async () => {
    // Only the outer spaces go; capitals are sent as typed.
    const address = typed.trim();
    // Locks the field and the button while the request runs, so a second press cannot send the
    // address twice.
    setInviting(true);
    try {
      const reply = await api.friendAdd(address);
      if (reply.ok) {
        setTyped('');
        notify({ kind: 'success', title: t('friends_added_toast') });
        onChanged();
      } else {
        // A refusal without a friendly text in either language falls back to the bad address
        // message.
        notify({ kind: 'blocked', title: friendlyText(reply, getI18nContext().base) ?? t('friends_bad_email') });
      }
    } catch (err) {
      console.warn('[Tavrel] friendAdd failed:', err);
      // The address was fine: the request never got an answer.
      notify({ kind: 'error', title: t('friends_network_failed') });
    } finally {
      // Runs after a failure too; otherwise the field would stay locked.
      setInviting(false);
    }
  };

  // Closes the question first, so the list is back while the request runs; the friend comes in as
  // an argument and is not lost when the state is cleared. The reply is not inspected: a refusal
  // also calls onChanged, so a list that no longer matches the server gets reloaded. Only a
  // rejected request shows an error and leaves the list alone.
  const remove = async (friend: Friend) => {
    setRemoving(null);
    try {
      await api.friendRemove(friend.id);
      onChanged();
    } catch (err) {
      console.warn('[Tavrel] friendRemove failed:', err);
      notify({ kind: 'error', title: t('friends_network_failed') });
    }
  };

  // Takes the place of the list view, so the invitation field is unmounted, but its text lives in
  // typed and reappears afterwards.
  if (removing) {
    return (
      <GamePanel
        anchor="bottom"
        testID="friends-sheet"
        title={removing.name}
        subtitle={t('friends_remove_confirm')}
        art={<FriendAvatarCircle api={api} friend={removing} />}
        onBack={() => setRemoving(null)}
        onClose={onDismiss}
        actions={[
          { key: 'yes', label: t('friends_remove_confirm'), icon: 'close', tone: 'danger', onPress: () => void remove(removing) },
          { key: 'no', label: t('cancel'), tone: 'ghost', onPress: () => setRemoving(null) },
        ]}
      />
    );
  }

  // Checks the text as typed, before trimming; an address with spaces around it still enables the
  // button.
  const valid = isValidFriendEmail(typed);
  return (
    <GamePanel
      anchor="bottom"
      testID="friends-sheet"
      title={t('friends_title')}
      art={<KIcon name="friends" size={34} />}
      facts={[{ key: 'n', icon: 'friends', value: String(shown.length), label: tn('tab_friends', shown.length) }]}
      onClose={onDismiss}
      actions={[
        {
          key: 'add',
          label: t('friends_add_button'),
          icon: 'plus',
          tone: 'primary',
          disabled: !valid || inviting,
          // Only a bad address explains itself; a press while inviting does nothing.
          reason: !valid && !inviting ? t('friends_bad_email') : undefined,
          // The promise can be dropped because invite handles a failed request itself.
          onPress: () => void invite(),
        },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TextInput
          testID="friends-add-input"
          value={typed}
          onChangeText={setTyped}
          placeholder={t('friends_add_placeholder')}
          placeholderTextColor={PANEL_DIM}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!inviting}
          style={{ flex: 1, height: 42, borderRadius: 12, paddingHorizontal: 12, backgroundColor: PANEL_FILL, color: PANEL_INK }}
        />
        {inviting ? <ActivityIndicator size="small" color={CHROME.goldLight} /> : null}
      </View>
      {shown.length === 0 ? (
        <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{t('friends_empty')}</Text>
      ) : (
        <View testID="friends-list">
        <PanelScroll maxHeight={320}>
          {shown.map((f) => (
            <PanelRow key={f.id} testID={`friend-card-${f.id}`}>
              <FriendAvatarCircle api={api} friend={f} />
              <View style={{ flex: 1 }}>
                <Text numberOfLines={1} style={[font.black, { fontSize: 14 }]}>
                  {f.name}
                </Text>
                {f.status !== 'active' ? (
                  <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
                    {f.status === 'invited' ? t('friends_invited') : t('friends_pending')}
                  </Text>
                ) : null}
              </View>
              <Pressable testID={`friend-remove-${f.id}`} accessibilityRole="button" hitSlop={8} onPress={() => setRemoving(f)}>
                <KIcon name="close" size={18} />
              </Pressable>
            </PanelRow>
          ))}
        </PanelScroll>
        </View>
      )}
    </GamePanel>
  );
}
