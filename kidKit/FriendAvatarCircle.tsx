// One friend's avatar: the picture of the creature they chose, asked for once per avatar key.
import { useEffect, useReducer } from 'react';
import { Image, Text, View } from 'react-native';

import type { Friend } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { QUABI_EMOJI, useKidTokens } from '../shell/tokens/useTokens';
import { friendAvatarCache, friendAvatarCacheKey } from './friendRules';

export type FriendAvatarApi = Pick<TutorApi, 'friendAvatar'>;

const SIZE = 48;

export function FriendAvatarCircle({ api, friend }: { api: FriendAvatarApi; friend: Friend }) {
  const k = useKidTokens();
  const [, landed] = useReducer((n: number) => n + 1, 0);
  const avatar = friend.avatar_tuvi_id;
  const key = friendAvatarCacheKey(friend.id, avatar);

  useEffect(() => {
    if (avatar === null || avatar === undefined || friendAvatarCache.has(key)) return;
    let current = true;
    api.friendAvatar(friend.id).then(
      (reply) => {
        // A refusal is remembered as "no picture" for the rest of the run.
        friendAvatarCache.set(key, (reply.ok && reply.image) || null);
        if (current) landed();
      },
      () => {
        // Nothing stored: the next circle with this key asks again.
      },
    );
    return () => {
      current = false;
    };
  }, [api, friend.id, avatar, key]);

  const uri = friendAvatarCache.get(key) ?? null;
  return (
    <View
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        borderWidth: 2,
        borderColor: k.kid.amber,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255,255,255,0.08)',
      }}
    >
      {uri ? <Image testID={`friend-avatar-${friend.id}`} source={{ uri }} style={{ width: SIZE, height: SIZE }} /> : <Text style={{ fontSize: 24 }}>{QUABI_EMOJI}</Text>}
    </View>
  );
}
