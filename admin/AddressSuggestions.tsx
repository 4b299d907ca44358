// The geocoder's suggestions under an address field, or why there are none.
import { Pressable, Text, View } from 'react-native';

import type { GeoPlace } from '../shell/api/apiClientTypes';
import { useTokens } from '../shell/tokens/useTokens';
import { suggestionSubtitle, suggestionTitle } from './placeText';

/**
 * An empty list is the one case where `failed` matters: it picks between the error text and "No
 * results found". With places in hand they are drawn even if `failed` is true. Row keys and test
 * ids are positions in the list, so `suggestion-<name>-0` is whichever place comes first now.
 */
export function AddressSuggestions({ name, places, failed, onPick }: { name: string; places: GeoPlace[]; failed: boolean; onPick: (p: GeoPlace) => void }) {
  const t = useTokens();
  return (
    <View testID={`suggestions-${name}`} style={{ borderWidth: 1, borderColor: t.colors.border, borderRadius: 6, marginTop: 4 }}>
      {places.length === 0 ? (
        <Text style={{ fontSize: 12, color: t.colors.muted, padding: 10 }}>{failed ? 'Error searching addresses' : 'No results found'}</Text>
      ) : (
        places.map((p, i) => {
          // Worked out once per row, because the test for the empty text and the second line both
          // need it.
          const sub = suggestionSubtitle(p);
          return (
            <Pressable key={i} testID={`suggestion-${name}-${i}`} onPress={() => onPick(p)} style={{ padding: 10, borderTopWidth: i === 0 ? 0 : 1, borderTopColor: t.colors.lineSoft }}>
              <Text style={{ fontSize: 13, fontWeight: '600', color: t.colors.text }}>{suggestionTitle(p)}</Text>
              {sub !== '' ? <Text style={{ fontSize: 12, color: t.colors.muted }}>{sub}</Text> : null}
            </Pressable>
          );
        })
      )}
    </View>
  );
}
