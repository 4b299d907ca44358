// A companion of the collection as a full-width row: portrait, name, work and skills, and where
// it works.
import { Text, View } from 'react-native';

import { isRecord, num } from '../game/rules/recordRead';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { PressableScale } from '../game/ui/PressableScale';
import { resourceIcon } from '../game/ui/resourceIcon';
import type { TuviRecord } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import { companionSkillChips } from './collectionRules';
import { TuviPortrait } from '../kidKit/TuviPortrait';
import type { PictureApi } from '../kidKit/useTuviPicture';

export type CompanionRowProps = {
  api: PictureApi;
  item: TuviRecord;
  selected?: boolean;
  /**
   * Changes only the opacity: a dimmed row still answers taps, so the owner has to ignore them if
   * it should not.
   */
  dimmed?: boolean;
  /**
   * The row only reports the tap. Selection is held by the owner and comes back through
   * "selected".
   */
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Prefix for the ids of the parts as well, such as "-work" or "-picked". Without it the
   * creature's id is used, which keeps rows in a list apart.
   */
  testID?: string;
};

/**
 * Effective strength first, then the base one. A 0 counts as a value, since only null moves on to
 * the next. With work_strength 9 and strength 6 the result is 9; with strength alone it is 6. Null
 * means neither could be read, and the row then leaves the work line out.
 */
export function companionWork(item: TuviRecord): number | null {
  return num(item.work_strength) ?? num(item.strength);
}

export function CompanionRow({ api, item, selected, dimmed, onPress, onLongPress, testID }: CompanionRowProps) {
  const id = testID ?? `tuvi-row-${item.id}`;
  const font = useChromeFont();
  const work = companionWork(item);
  const chips = companionSkillChips(item);
  // The field is checked at run time, and anything that is not a record counts as not working.
  const working = isRecord(item.working) ? item.working : null;
  // A record without a readable resource still counts as work: the pill is chosen by "working",
  // not by this text.
  const resource = working && typeof working.resource === 'string' ? working.resource : '';

  // Two things decide the layout. Selection adds the badge and the "selected" word and hides the
  // skill chips; that word hangs on the work line, so it is missing when work is null. On the
  // right, a working companion keeps its resource pill even when selected, while a free one shows
  // the Free pill only when not selected. Strength 6, selected and free gives "Work 6 · selected",
  // a badge and nothing on the right. A chip's icon is the builder's for the key "builder" and the
  // collecting one for any other key.
  return (
    <PressableScale
      testID={id}
      accessibilityRole="button"
      pressedScale={0.98}
      onPress={onPress}
      onLongPress={onLongPress}
      containerStyle={{ alignSelf: 'stretch', opacity: dimmed ? 0.35 : 1 }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 8,
        borderRadius: 14,
        backgroundColor: selected ? 'rgba(245,166,35,0.22)' : 'rgba(255,255,255,0.06)',
        borderWidth: 1.5,
        borderColor: selected ? CHROME.goldLight : 'rgba(255,255,255,0.12)',
      }}
    >
      <View>
        <TuviPortrait api={api} item={item} size={46} testID={`${id}-portrait`} />
        {selected ? (
          <View
            testID={`${id}-picked`}
            style={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              width: 20,
              height: 20,
              borderRadius: 10,
              backgroundColor: CHROME.goldLight,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KIcon name="check" size={12} />
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text testID={`${id}-name`} numberOfLines={1} style={[font.black, { fontSize: 13 }]}>
          {item.name ? item.name : t('tuvi_companion_name')}
        </Text>
        {work !== null ? (
          <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
            {`${t('tuvi_work_short', { n: work })}${selected ? ` · ${t('tuvi_selected_short')}` : ''}`}
          </Text>
        ) : null}
        {!selected && chips.length > 0 ? (
          <View style={{ flexDirection: 'row', gap: 6 }}>
            {chips.map((chip) => (
              <View key={chip.key} testID={`${id}-skill-${chip.key}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
                <KIcon name={chip.key === 'builder' ? 'build' : 'collect'} size={14} />
                <Text style={[font.bold, { fontSize: 11 }]}>{chip.level}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      {working ? (
        <View
          testID={`${id}-work`}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingRight: 8, backgroundColor: 'rgba(47,158,68,0.28)' }}
        >
          <View style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center' }}>
            <KIcon name={resourceIcon(resource)} size={14} />
          </View>
          <Text style={[font.bold, { fontSize: 11 }]}>{t(`res_${resource}`)}</Text>
        </View>
      ) : !selected ? (
        <View testID={`${id}-posting`} style={{ borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: 'rgba(255,255,255,0.10)' }}>
          <Text style={[font.bold, { fontSize: 11, color: CHROME.dim }]}>{t('tuvi_posting_free')}</Text>
        </View>
      ) : null}
    </PressableScale>
  );
}
