// The keep's assignments tab: the kingdom's two builder places and the companions that can
// take them; a companion at a place shortens every build.
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { builderLabel, builderLevels, builderReductionPct } from '../rules/powers';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import { useNotify } from '../ui/NotifyProvider';
import type { BuilderSeat, TuviRecord, VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { CompanionArt } from '../sheets/buildingArt';
import { refusalCodeOf, refusalNotice } from '../sheets/refusals';
import { BUILDER_PLACES, builderPool, builderSkill, seatsOf, targetPlace, type BuilderPlace, type CrewIds, type PoolEntry } from './builderPlaces';
import { SectionTitle } from './keepRows';

export type BuildersTabProps = {
  api: Pick<TutorApi, 'builderAssign' | 'tuviImage'>;
  crew: readonly (BuilderSeat | null)[];
  roster: readonly TuviRecord[];
  onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) => void;
  crews?: CrewIds | null;
  font: ChromeFonts;
  testID?: string;
};

const failed = () => ({ kind: 'error' as const, title: t('builder_failed') });

function occupationLine(entry: PoolEntry): string {
  if (entry.occupation === 'scout') return t('worker_occ_scout');
  if (entry.occupation === 'researcher') return t('worker_occ_researcher');
  if (entry.occupation === 'gathering') return t('builder_pool_working', { res: t(`res_${entry.tuvi.working?.resource ?? ''}`) });
  return builderSkill(entry.tuvi) > 0 ? t('builder_free_line') : t('builder_never');
}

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
  const runningRef = useRef(false);
  const [running, setRunningState] = useState(false);
  const setRunning = (on: boolean) => {
    runningRef.current = on;
    setRunningState(on);
  };
  const [selected, setSelected] = useState<BuilderPlace | null>(null);

  const seats = seatsOf(crew);
  const filled = seats.filter((s) => s !== null).length;
  const saving = builderReductionPct(builderLevels(seats));
  const pool = builderPool(roster, seats, crews);
  const target = targetPlace(seats, selected);

  const assign = async (id: number | null, place: BuilderPlace) => {
    if (runningRef.current) return;
    setRunning(true);
    try {
      const reply = await api.builderAssign(id, place);
      setRunning(false);
      if (reply.ok) {
        setSelected(null);
        onBuilders(reply.builders, reply.builders_idle);
        return;
      }
      const code = refusalCodeOf(reply);
      notify(code === 'builder_assign_failed' ? failed() : refusalNotice(code, { keepName: '', items: [], actionPoints: 0 }, reply));
    } catch {
      setRunning(false);
      notify(failed());
    }
  };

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
      {BUILDER_PLACES.map((place) => {
        const seat = seats[place - 1];
        const on = selected === place;
        // The place and its remove button sit side by side: a button inside a button is no HTML.
        return (
          <View
            key={place}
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
              onPress={() => setSelected((s) => (s === place ? null : place))}
              style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, paddingRight: seat ? 0 : 10 }}
            >
              {seat ? (
                <>
                  <CompanionArt api={api} id={seat.id} size={44} testID={`${testID}-place-${place}-art`} />
                  <View style={{ flex: 1, gap: 2 }}>
                    <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{builderLabel(seat) ?? t('builder_unnamed')}</Text>
                    <Text style={[font.semi, { fontSize: 11, color: CHROME.goldLight }]}>{t('builder_level_pill', { n: builderLevels([seat])[0] ?? 0 })}</Text>
                    <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('builder_free_line')}</Text>
                  </View>
                </>
              ) : (
                <>
                  <KIcon name="plus" size={28} />
                  <View style={{ flex: 1, gap: 2 }}>
                    <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{t('builder_slot_empty')}</Text>
                    <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('builder_choose_for', { n: place })}</Text>
                  </View>
                </>
              )}
            </Pressable>
            {seat ? (
              <Pressable
                testID={`${testID}-place-${place}-remove`}
                accessibilityRole="button"
                accessibilityState={{ disabled: running }}
                disabled={running}
                onPress={() => void assign(null, place)}
                style={{ height: 28, paddingHorizontal: 10, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, justifyContent: 'center', opacity: running ? 0.5 : 1 }}
              >
                <Text style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>{t('builder_remove')}</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}

      <SectionTitle font={font} text={t('builders_pool_title')} />
      {pool.length === 0 ? <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('builder_none_free')}</Text> : null}
      {pool.map((entry) => {
        const c = entry.tuvi;
        const can = entry.occupation === null && target !== null && !running;
        return (
          <View
            key={c.id}
            testID={`${testID}-pool-${c.id}`}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, opacity: entry.occupation === null ? 1 : 0.5 }}
          >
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
              onPress={() => {
                if (target !== null) void assign(c.id, target);
              }}
              style={{ height: 28, paddingHorizontal: 12, borderRadius: 14, backgroundColor: CHROME.gold, borderBottomWidth: 3, borderBottomColor: CHROME.goldShade, justifyContent: 'center', opacity: can ? 1 : 0.45 }}
            >
              <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{t('builder_choose')}</Text>
            </Pressable>
          </View>
        );
      })}

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <KIcon name="info" size={14} />
        <Text style={[font.semi, { flex: 1, fontSize: 11, color: CHROME.dim }]}>{t('builders_footer')}</Text>
      </View>
    </View>
  );
}
