// The keep's assignments tab: the kingdom's two builder places and the companions that can
// take them; a companion at a place shortens every build.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { builderLevels, builderReductionPct } from '../rules/powers';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import { useNotify } from '../ui/NotifyProvider';
import type { BuilderSeat, TuviRecord, VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { useBusy } from '../sheets/useBusy';
import { assignBuilder } from './builderAssignFlow';
import { BUILDER_PLACES, builderPool, seatsOf, targetPlace, type BuilderPlace, type CrewIds } from './builderPlaces';
import { PlaceRow, PoolRow } from './builderRows';
import { SectionTitle } from './keepRows';

/**
 * Shows who holds each builder place and lets the player fill or clear one. The crew and roster
 * props are turned into seats, a pool and a target place on each render, so the only state kept
 * here is the selected place and the busy flag. Choosing a pool row or removing a seat both go
 * through assign, which hands the request to assignBuilder; the new builders reach the parent
 * through onBuilders and come back as props.
 */
export type BuildersTabProps = {
  api: Pick<TutorApi, 'builderAssign' | 'tuviImage'>;
  crew: readonly (BuilderSeat | null)[];
  roster: readonly TuviRecord[];
  onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) => void;
  crews?: CrewIds | null;
  font: ChromeFonts;
  testID?: string;
};

/**
 * Lights bars by count and not by position: with only place 2 taken, lit is 1 and the first bar is
 * the bright one.
 */
function Bars({ lit }: { lit: number }) {
  return (
    <View style={{ flexDirection: 'row', gap: 3 }}>
      {BUILDER_PLACES.map((p) => (
        <View key={p} style={{ width: 8, height: 22, borderRadius: 3, backgroundColor: p <= lit ? CHROME.goldLight : CHROME.bar }} />
      ))}
    </View>
  );
}

export function BuildersTab({ api, crew, roster, onBuilders, crews, font, testID = 'keep-builder' }: BuildersTabProps) {
  const notify = useNotify();
  // The whole flag goes to assignBuilder, while the rows get only its busy value, so one running
  // request holds back the place rows and the pool rows together.
  const flag = useBusy();
  const running = flag.busy;
  // Null means no place was picked by hand. Pressing the selected place again returns to null.
  const [selected, setSelected] = useState<BuilderPlace | null>(null);

  const seats = seatsOf(crew);
  const filled = seats.filter((s) => s !== null).length;
  // Worked out from the seats as they are now, so the percentage changes only when the crew prop
  // does. At 0 or below the tab shows the no-speed text in the dim colour.
  const saving = builderReductionPct(builderLevels(seats));
  const pool = builderPool(roster, seats, crews);
  // Where a chosen companion would go. When it is null no pool row can be chosen, even one whose
  // entry has no occupation.
  const target = targetPlace(seats, selected);
  // A null id empties the place, and a number posts that companion there. The selection is cleared
  // through onStored, not at the press, so the flow decides when the picked place is let go.
  const assign = (id: number | null, place: BuilderPlace) =>
    void assignBuilder({ api, busy: flag, notify, onBuilders, onStored: () => setSelected(null) }, id, place);
  const rows = { api, font, testID };

  return (
    <View testID={testID} style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' }}>
        <KIcon name="build" size={26} />
        <View style={{ flex: 1 }}>
          <Text testID={`${testID}-posted`} style={[font.bold, { fontSize: 14, color: CHROME.ink }]}>
            {t('builders_posted_title', { n: filled })}
          </Text>
          <Text testID={`${testID}-saving`} style={[font.semi, { fontSize: 12, color: saving > 0 ? CHROME.greenLight : CHROME.dim }]}>
            {saving > 0 ? t('builders_posted_saving', { n: saving }) : t('builder_speed_none')}
          </Text>
        </View>
        <Bars lit={filled} />
      </View>

      <SectionTitle font={font} text={t('builders_places_title')} />
      {BUILDER_PLACES.map((place) => (
        <PlaceRow
          key={place}
          {...rows}
          place={place}
          seat={seats[place - 1]}
          on={selected === place}
          running={running}
          onSelect={() => setSelected((s) => (s === place ? null : place))}
          onRemove={() => assign(null, place)}
        />
      ))}

      <SectionTitle font={font} text={t('builders_pool_title')} />
      {pool.length === 0 ? <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('builder_none_free')}</Text> : null}
      {pool.map((entry) => (
        <PoolRow
          key={entry.tuvi.id}
          {...rows}
          entry={entry}
          can={entry.occupation === null && target !== null && !running}
          onChoose={() => {
            // The row is already told it cannot be chosen when target is null; this check also
            // narrows the type, since assign takes a real place.
            if (target !== null) assign(entry.tuvi.id, target);
          }}
        />
      ))}

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <KIcon name="info" size={14} />
        <Text style={[font.semi, { flex: 1, fontSize: 11, color: CHROME.dim }]}>{t('builders_footer')}</Text>
      </View>
    </View>
  );
}
