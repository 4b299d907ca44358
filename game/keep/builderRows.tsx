// The builders tab's rows: one builder place with its remove button beside it, and one
// companion of the pool with its choose button.
import { Pressable, Text, View } from 'react-native';

import { builderLabel, builderLevels } from '../rules/powers';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import type { BuilderSeat } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { CompanionArt } from '../sheets/buildingArt';
import { builderSkill, type BuilderPlace, type PoolEntry } from './builderPlaces';

/**
 * The testID is a prefix. Rows append the place number or the companion's id to it, so place 2
 * under "x" becomes "x-place-2" and its remove button "x-place-2-remove".
 */
type Art = { api: Pick<TutorApi, 'tuviImage'>; font: ChromeFonts; testID: string };

/**
 * Turns the one occupation builderPool settled on into a line of text. A gathering companion names
 * its resource through a built key, so "wood" looks up res_wood. A free companion gets one of two
 * lines: skill 1 or more reads as free, skill 0 takes the builder_never text.
 */
function occupationLine(entry: PoolEntry): string {
  if (entry.occupation === 'scout') return t('worker_occ_scout');
  if (entry.occupation === 'researcher') return t('worker_occ_researcher');
  if (entry.occupation === 'gathering') return t('builder_pool_working', { res: t(`res_${entry.tuvi.working?.resource ?? ''}`) });
  return builderSkill(entry.tuvi) > 0 ? t('builder_free_line') : t('builder_never');
}

/**
 * The two flags are independent: on only colours the place and marks it selected, while running
 * only blocks the remove button. A place can therefore still be selected while a request is under
 * way.
 */
export type PlaceRowProps = Art & {
  place: BuilderPlace;
  seat: BuilderSeat | null;
  on: boolean;
  running: boolean;
  onSelect: () => void;
  onRemove: () => void;
};

/**
 * The filled half of PlaceRow, drawn inside its select button, so it must hold no button of its
 * own. builderLevels works on a list, which is why the single seat is wrapped in an array and the
 * first result taken, with 0 when there is none.
 */
function SeatFace({ api, seat, place, font, testID }: Art & { seat: BuilderSeat; place: BuilderPlace }) {
  return (
    <>
      <CompanionArt api={api} id={seat.id} size={44} testID={`${testID}-place-${place}-art`} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{builderLabel(seat) ?? t('builder_unnamed')}</Text>
        <Text style={[font.semi, { fontSize: 11, color: CHROME.goldLight }]}>{t('builder_level_pill', { n: builderLevels([seat])[0] ?? 0 })}</Text>
        <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('builder_free_line')}</Text>
      </View>
    </>
  );
}

/**
 * The empty half of PlaceRow. Places count from 1, so the number goes into the text as it is,
 * without the minus one that indexing the seats needs.
 */
function EmptyFace({ place, font }: { place: BuilderPlace; font: ChromeFonts }) {
  return (
    <>
      <KIcon name="plus" size={28} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{t('builder_slot_empty')}</Text>
        <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('builder_choose_for', { n: place })}</Text>
      </View>
    </>
  );
}

/** The place and its remove button sit side by side: a button inside a button is no HTML. */
export function PlaceRow({ api, place, seat, on, running, onSelect, onRemove, font, testID }: PlaceRowProps) {
  // The right padding moves with the seat. With a builder seated the outer row keeps 10 to the
  // right of the remove button and the select button drops its own; when empty, the select button
  // carries the 10 itself and fills the row, so its full width can be pressed. Border style tells
  // filled from empty, border colour and background tell selected from not.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingRight: seat ? 10 : 0,
        borderRadius: 14,
        borderWidth: 1.5,
        borderStyle: seat ? 'solid' : 'dashed',
        borderColor: on ? CHROME.goldLight : CHROME.rim,
        backgroundColor: on ? 'rgba(255,215,106,0.12)' : 'transparent',
      }}
    >
      <Pressable
        testID={`${testID}-place-${place}`}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={onSelect}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, paddingRight: seat ? 0 : 10 }}
      >
        {seat ? <SeatFace api={api} seat={seat} place={place} font={font} testID={testID} /> : <EmptyFace place={place} font={font} />}
      </Pressable>
      {seat ? (
        <Pressable
          testID={`${testID}-place-${place}-remove`}
          accessibilityRole="button"
          accessibilityState={{ disabled: running }}
          disabled={running}
          onPress={onRemove}
          style={{ height: 28, paddingHorizontal: 10, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, justifyContent: 'center', opacity: running ? 0.5 : 1 }}
        >
          <Text style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>{t('builder_remove')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Whether the companion may be chosen is the caller's decision, passed in as can; the row doesn't
 * work it out from the entry's occupation.
 */
export type PoolRowProps = Art & { entry: PoolEntry; can: boolean; onChoose: () => void };

/**
 * Shows one entry of builderPool; the choose button reports a bare press, so the caller must bind
 * the companion and the target place into onChoose.
 */
export function PoolRow({ api, entry, can, onChoose, font, testID }: PoolRowProps) {
  const c = entry.tuvi;
  // Two separate dimmings meet here. An occupied companion fades the whole row to 0.5, and a
  // blocked choice fades the button to 0.45, which inside a faded row comes to about 0.23. A free
  // companion with no place to fill keeps a full row and only its button fades.
  return (
    <View testID={`${testID}-pool-${c.id}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, opacity: entry.occupation === null ? 1 : 0.5 }}>
      <CompanionArt api={api} id={c.id} size={40} testID={`${testID}-pool-${c.id}-art`} />
      <View style={{ flex: 1, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{c.name ?? t('tuvi_companion_name')}</Text>
          <Text style={[font.semi, { fontSize: 10.5, color: CHROME.goldLight }]}>{t('builder_level_pill', { n: builderSkill(c) })}</Text>
        </View>
        <Text testID={`${testID}-pool-${c.id}-line`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {occupationLine(entry)}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-pool-${c.id}-choose`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !can }}
        disabled={!can}
        onPress={onChoose}
        style={{ height: 28, paddingHorizontal: 12, borderRadius: 14, backgroundColor: CHROME.gold, borderBottomWidth: 3, borderBottomColor: CHROME.goldShade, justifyContent: 'center', opacity: can ? 1 : 0.45 }}
      >
        <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{t('builder_choose')}</Text>
      </Pressable>
    </View>
  );
}
