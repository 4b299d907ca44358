// An address with geocoder suggestions, kept in step with the record's coordinates and postcode.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { GeoPlace } from '../shell/api/apiClientTypes';
import { REAL_TIMERS } from '../shell/async/timers';
import type { EditField, EntityDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { useTokens } from '../shell/tokens/useTokens';
import { AddressSuggestions } from './AddressSuggestions';
import { createAddressSuggest, SUGGEST_LIMIT } from './addressSuggest';
import { fieldChrome } from './fieldChrome';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { MapPane } from './MapPane';
import { columnFor, textOf } from './names';
import { parseCoord, pickedAddress } from './placeText';
import { makeSequencer } from './sequencer';

export { SUGGEST_DELAY_MS } from './addressSuggest';

type Props = FieldProps & {
  /**
   * Column names for latitude, longitude and postcode, plus the country passed along to the
   * geocoder.
   */
  location?: EditField['location'];
  entityMeta?: EntityDesc;
  formValues?: Record<string, unknown>;
  /**
   * Called with just the columns that change, so one call can carry both coordinates and the
   * postcode.
   */
  setFields?: (values: Record<string, unknown>) => void;
};

export function LocationField({ name, label, required, value, onChange, location, entityMeta, formValues, setFields }: Props) {
  const t = useTokens();
  const chrome = fieldChrome(t);
  const { api } = useMeta();
  // Without a configured name the coordinates go by 'Latitude' and 'Longitude'. The postcode has
  // no such default: zipCol stays null and applyPlace then writes no postcode.
  const latCol = columnFor(entityMeta, location?.lat ?? 'Latitude');
  const lngCol = columnFor(entityMeta, location?.lng ?? 'Longitude');
  const zipCol = location?.zip ? columnFor(entityMeta, location.zip) : null;
  const country = location?.country;

  // null hides the list. An empty array still renders it, which is how a search without results or
  // a failed one gets shown.
  const [suggestions, setSuggestions] = useState<GeoPlace[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The address found for the current place, offered under the input. It reaches the field's value
  // only when "Use" is pressed.
  const [resolved, setResolved] = useState<string | null>(null);
  // Every change of the place (typing, a pick, a drag, a blur lookup) takes a number: a lookup
  // whose place was changed since it started never overwrites it.
  const places = useRef(makeSequencer()).current;
  // Memoised so that successive keystrokes reach the same instance; a new api or country builds
  // another one. Without an api it is given null in place of a lookup.
  const suggest = useMemo(
    () =>
      createAddressSuggest(api ? (q) => api.geocode(q, country, SUGGEST_LIMIT) : null, REAL_TIMERS, {
        hide: () => setSuggestions(null),
        found: (found) => {
          setFailed(false);
          setSuggestions(found);
        },
        // Sets an empty list rather than null, since the list component that receives `failed` is
        // not rendered for null.
        failed: () => {
          setFailed(true);
          setSuggestions([]);
        },
      }),
    [api, country],
  );
  // Runs on unmount and also when the memo above yields a new instance, so the replaced one is
  // cancelled too.
  useEffect(() => () => suggest.cancel(), [suggest]);

  // Both are compared with null further down, not tested for truth, so a coordinate of 0 counts as
  // present.
  const lat = parseCoord(formValues?.[latCol]);
  const lng = parseCoord(formValues?.[lngCol]);

  // Writes both coordinates in one call, as strings, so the record does not hold the latitude of
  // one place with the longitude of another. A coordinate the place lacks becomes null and the map
  // disappears.
  const applyPlace = (place: GeoPlace, resolvedText?: string) => {
    const next: Record<string, unknown> = {
      [latCol]: place.lat === undefined ? null : String(place.lat),
      [lngCol]: place.lon === undefined ? null : String(place.lon),
    };
    // A place without a postcode overwrites the old one, which belonged to the previous place.
    if (zipCol) next[zipCol] = place.address?.postcode ?? '';
    setFields?.(next);
    if (resolvedText) setResolved(resolvedText);
  };

  // The stored coordinates belong to the old text, so they are cleared on the first keystroke.
  // That clearing is also what lets `blur` look the new text up, as it skips a record that has
  // both.
  const type = (text: string) => {
    places.next();
    onChange(text);
    setFields?.({ [latCol]: null, [lngCol]: null });
    setResolved(null);
    suggest.type(text);
  };

  // Looks up text that was typed but never picked from the list. It needs three characters after
  // trimming: " ab " is left alone, "abc" is searched.
  const blur = () => {
    const q = textOf(value).trim();
    if (q.length < 3 || (lat !== null && lng !== null) || !api) return;
    const n = places.next();
    api.geocode(q, country, 1).then(
      (found) => {
        // An empty result changes nothing. An answer that arrives after more typing, a pick or a
        // drag has an outdated number and is dropped.
        if (places.isLatest(n) && found[0]) applyPlace(found[0], found[0].display_name);
      },
      () => undefined,
    );
  };

  // Taking a number first outdates a blur lookup still under way, which would otherwise replace
  // the picked place with its own first match. The typed text stays as it is until "Use" is
  // pressed.
  const pick = (place: GeoPlace) => {
    places.next();
    setSuggestions(null);
    applyPlace(place, pickedAddress(place));
  };

  // The coordinates are written at once, without waiting for the address, so the pin's place is
  // kept even if the reverse lookup fails. The postcode and the typed text are not touched.
  const dragged = (la: number, ln: number) => {
    const n = places.next();
    setFields?.({ [latCol]: String(la), [lngCol]: String(ln) });
    if (!api) return;
    api.reverseGeocode(la, ln).then(
      (place) => {
        if (places.isLatest(n) && place?.display_name) setResolved(place.display_name);
      },
      () => undefined,
    );
  };

  return (
    <FieldFrame name={name} label={label} required={required}>
      <TextInput
        testID={`input-${name}`}
        value={textOf(value)}
        onChangeText={type}
        onBlur={blur}
        placeholder="Search address…"
        placeholderTextColor={t.colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={chrome.inputChrome}
      />
      {suggestions !== null ? <AddressSuggestions name={name} places={suggestions} failed={failed} onPick={pick} /> : null}
      {resolved !== null ? (
        <View testID={`resolved-${name}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 }}>
          <Text style={{ flex: 1, fontSize: 12, color: t.colors.muted }}>{resolved}</Text>
          <Pressable
            testID={`use-${name}`}
            onPress={() => {
              // Calls onChange directly rather than `type`, which would clear the coordinates this
              // address belongs to and start a new search.
              onChange(resolved);
              setResolved(null);
            }}
          >
            <Text style={{ fontSize: 12, fontWeight: '600', color: t.colors.accentDeep }}>Use</Text>
          </Pressable>
        </View>
      ) : null}
      {lat !== null && lng !== null ? <MapPane lat={lat} lng={lng} onDragEnd={dragged} /> : null}
    </FieldFrame>
  );
}
