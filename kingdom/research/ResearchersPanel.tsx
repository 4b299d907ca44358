// The research desks: who studies at each, sending one home, and picking a free companion for a
// desk. Its picker and in-flight flag start afresh each time it is shown.
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { researchCandidates, researchers, researchInFlight, researchSlots } from '../../game/rules/research';
import { builderIds } from '../../game/rules/village';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PanelRow, PanelScroll } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { BuilderSeat, ResearchSeat, ResearchState, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { CompanionArt } from '../../game/sheets/buildingArt';
import { refusalCodeOf } from '../../game/sheets/refusals';
import { useBusy } from '../../game/sheets/useBusy';

/**
 * `builders` may be missing altogether or hold null entries. `onResearchers` is handed the seat
 * list from a successful reply, and the owner must feed it back through `research` for the desks
 * to change.
 */
export type ResearchersPanelProps = {
  api: Pick<TutorApi, 'researcherAssign' | 'tuviImage'>;
  t: KidTokens;
  research: ResearchState | null | undefined;
  companions: readonly TuviRecord[];
  builders: readonly (BuilderSeat | null)[] | null | undefined;
  onResearchers: (researchers: ResearchSeat[]) => void;
};

/**
 * Two refusal codes have their own "blocked" wording; any other code falls through to the general
 * error, so a new code needs a case here before the player is told the reason.
 */
export function seatRefusal(code: string): Notice {
  if (code === 'is_working') return { kind: 'blocked', title: tr('researcher_busy') };
  if (code === 'is_building') return { kind: 'blocked', title: tr('researcher_is_builder') };
  return { kind: 'error', title: tr('researcher_failed') };
}

/**
 * The work values win over the base ones when present. The test is `??`, so a real 0 is kept: work
 * strength 0 with strength 7 shows 0, and a dash appears when both are null or undefined.
 */
export function workLabel(tuvi: TuviRecord): string {
  const s = tuvi.work_strength ?? tuvi.strength;
  const h = tuvi.work_health ?? tuvi.health;
  return tr('tuvi_work_label', { s: s ?? '–', h: h ?? '–' });
}

export function ResearchersPanel({ api, research, companions, builders, onResearchers }: ResearchersPanelProps) {
  const font = useChromeFont();
  const notify = useNotify();
  // One flag covers the whole panel, so while a request runs the desk rows, the remove buttons and
  // the picker rows are all disabled together.
  const flag = useBusy();
  const busy = flag.busy;
  // Holds the desk number being filled, counted from 1, or null while the list of desks is shown.
  const [picking, setPicking] = useState<number | null>(null);
  // Slots and seats are worked out again on each render from the `research` prop. The panel keeps
  // no copy of its own, so it cannot drift from the owner's record.
  const slots = researchSlots(research);
  const seats = researchers(research, slots);
  const body = [font.semi, { fontSize: 13, color: PANEL_INK }];
  const dim = [font.semi, { fontSize: 11, color: PANEL_DIM }];

  // Seats a companion at a desk, or empties the desk when `id` is null; the picker and the remove
  // button both come through here.
  const assign = async (id: number | null, slot: number) => {
    // A second tap can arrive before the disabled look has been drawn, so the flag is claimed
    // first and the call is dropped if it is already taken.
    if (!flag.begin()) return;
    try {
      const reply = await api.researcherAssign(id, slot);
      flag.end();
      if (reply.ok) {
        // The picker closes on success alone. After a refusal or a thrown error it stays open, so
        // the player can choose someone else for the same desk.
        setPicking(null);
        onResearchers(reply.researchers);
      } else notify(seatRefusal(refusalCodeOf(reply)));
    } catch {
      // A call that throws must release the flag too, or every row would stay disabled for as long
      // as the panel is mounted.
      flag.end();
      notify({ kind: 'error', title: tr('researcher_failed') });
    }
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (picking !== null) {
    // Candidates come with a `blocked` reason or null. Blocked companions are still listed, dimmed
    // and without a press handler, and the reason picks the `tuvi_busy_` string shown under their
    // name.
    const candidates = researchCandidates(companions, seats, builderIds(builders));
    return (
      <View testID="researchers-picker" style={{ gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={[font.bold, { flex: 1, fontSize: 14, color: PANEL_INK }]}>{tr('researcher_pick_title')}</Text>
          {busy ? <ActivityIndicator testID="researchers-spinner" color={PANEL_INK} /> : null}
          <Pressable testID="researchers-picker-close" accessibilityRole="button" onPress={() => setPicking(null)} style={{ paddingVertical: 4, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1.5, borderColor: CHROME.rim }}>
            <Text style={body}>{tr('close')}</Text>
          </Pressable>
        </View>
        {candidates.length === 0 ? (
          <Text style={dim}>{tr('researcher_none_free')}</Text>
        ) : (
          <PanelScroll maxHeight={200}>
            {candidates.map(({ tuvi, blocked }) => (
              <PanelRow
                key={tuvi.id}
                testID={`researchers-pick-${tuvi.id}`}
                disabled={busy || blocked !== null}
                style={blocked !== null ? { opacity: 0.45 } : undefined}
                onPress={blocked !== null ? undefined : () => void assign(tuvi.id, picking)}
              >
                <CompanionArt api={api} id={tuvi.id} size={40} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={body}>{tuvi.name || tr('researcher_unnamed')}</Text>
                  <Text style={dim}>{workLabel(tuvi)}</Text>
                  {blocked !== null ? <Text style={dim}>{tr(`tuvi_busy_${blocked}`)}</Text> : null}
                </View>
              </PanelRow>
            ))}
          </PanelScroll>
        )}
      </View>
    );
  }

  return (
    <View testID="researchers" style={{ gap: 8 }}>
      <View style={{ gap: 2 }}>
        <Text style={[font.bold, { fontSize: 14, color: PANEL_INK }]}>{tr('researchers_title')}</Text>
        <Text style={dim}>{tr('researchers_sub')}</Text>
      </View>
      {seats.map((seat, i) => {
        // Desks are numbered from 1 while the array starts at 0, so the first seat is desk 1. The
        // same number goes to the picker, the server call and the test ids.
        const slot = i + 1;
        const id = `researchers-seat-${slot}`;
        if (!seat) {
          return (
            <PanelRow key={slot} testID={id} disabled={busy} onPress={() => setPicking(slot)}>
              <Text style={{ fontSize: 20 }}>➕</Text>
              <Text style={[body, { flex: 1 }]}>{tr('researcher_slot_empty')}</Text>
            </PanelRow>
          );
        }
        // The seated companion may not be in the list. The row then falls back to the unnamed
        // text, but the art and the remove button still work from the seat's id and the desk
        // number.
        const tuvi = companions.find((c) => c.id === seat.id_tuvi);
        // Pressing a filled desk opens the picker as well, so its companion can be replaced
        // without being sent home first. The inner remove button handles its own press.
        return (
          <PanelRow key={slot} testID={id} tone="armed" disabled={busy} onPress={() => setPicking(slot)}>
            <CompanionArt api={api} id={seat.id_tuvi} size={40} />
            <View style={{ flex: 1, gap: 2 }}>
              {tuvi ? (
                <>
                  <Text style={body}>{tuvi.name || tr('researcher_unnamed')}</Text>
                  <Text style={dim}>{workLabel(tuvi)}</Text>
                </>
              ) : (
                <Text style={body}>{tr('researcher_unnamed')}</Text>
              )}
            </View>
            <Pressable
              testID={`${id}-remove`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void assign(null, slot)}
              style={{ paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1.5, borderColor: CHROME.rim, opacity: busy ? 0.45 : 1 }}
            >
              <Text style={[font.bold, { fontSize: 12, color: PANEL_INK }]}>{tr('researcher_remove')}</Text>
            </Pressable>
          </PanelRow>
        );
      })}
      {busy ? <ActivityIndicator testID="researchers-spinner" color={PANEL_INK} /> : null}
      <Text testID="researchers-count" style={dim}>
        {tr('researchers_count', { n: researchInFlight(research), slots })}
      </Text>
    </View>
  );
}
