// A stored file's thumbnail, fetched with the bearer token; a document icon when it is no picture.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable } from 'react-native';

import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';

type Props = { entity: string; pk: string | number; size?: number };

export function AuthThumb({ entity, pk, size = 44 }: Props) {
  const t = useTokens();
  const { api } = useMeta();
  const key = String(pk);
  const inputs = `${entity}\u0000${key}\u0000${api ? 1 : 0}`;
  // The answer is kept with the inputs it was asked for, so a late one for other inputs never shows.
  const [answer, setAnswer] = useState<{ of: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!api) return;
    let live = true;
    void api.fileDataUri(entity, key).then((uri) => {
      if (live) setAnswer({ of: inputs, uri });
    });
    return () => {
      live = false;
    };
  }, [api, entity, key, inputs]);
  const shown = answer?.of === inputs ? answer : null;
  return (
    <Pressable
      testID={`thumb-${entity}-${key}`}
      onPress={() => {
        api?.openFile(entity, key, 'open').catch(() => undefined);
      }}
      style={{
        width: size,
        height: size,
        borderRadius: 6,
        borderWidth: 1,
        borderColor: t.colors.border,
        backgroundColor: t.colors.surfaceAlt,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown === null ? (
        <ActivityIndicator size="small" color={t.colors.muted} />
      ) : shown.uri ? (
        <Image testID={`thumb-${entity}-${key}-img`} source={{ uri: shown.uri }} style={{ width: size, height: size }} resizeMode="cover" />
      ) : (
        <Ionicons name="document-outline" size={Math.round(size / 2)} color={t.colors.muted} />
      )}
    </Pressable>
  );
}
