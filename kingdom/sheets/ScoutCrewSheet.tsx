// The scout crew: who sits in each scout seat, sending one home, and picking an idle companion
// for a seat.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { freeCompanions } from '../../game/rules/crews';
import { CHROME } from '../../game/ui/chrome';
import { GamePanel, PanelRow, PanelScroll } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { BuilderSeat, ResearchState, ScoutSeat, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { DEFAULT_SCOUT_SLOTS, scoutSeats } from './scoutSeats';
import { CompanionArt } from '../../game/sheets/buildingArt';
import { refusalCodeOf } from '../../game/sheets/refusals';
import { useBusy } from '../../game/sheets/useBusy';

export type ScoutCrewSheetProps = {
  api: Pick<TutorApi, 'scoutAssign' | 'tuviImage'>;
  t: KidTokens;
  visible: boolean;
  /**
   * A null entry is an empty seat. The raw list goes to scoutSeats for the rows and to
   * freeCompanions for the picker, and each successful assignment hands a whole new list to
   * onScouts, so the parent owns the crew and this sheet keeps no copy.
   */
  scouts: readonly (ScoutSeat | null)[] | null | undefined;
  slots?: number;
  companions: readonly TuviRecord[];
  builders: readonly (BuilderSeat | null)[] | null | undefined;
  research: ResearchState | null | undefined;
  onScouts: (scouts: (ScoutSeat | null)[]) => void;
  onClose: () => void;
  testID?: string;
};

/**
 * Maps a refusal code to the string key that explains it. A code listed here is a rule the player
 * can act on and is shown as blocked; a code left out falls back to the general failure text.
 */
const REFUSALS: Readonly<Record<string, string>> = {
  is_working: 'scout_busy_working',
  is_building: 'scout_is_builder',
  is_researching: 'scout_is_researcher',
};

/**
 * The own-property check matters because the code comes from a reply: a plain index with a code
 * such as "toString" would find an inherited function and pass it to tr. With the check,
 * "is_building" gives a blocked notice and "toString" gives the error notice.
 */
export function scoutRefusal(code: string): Notice {
  return Object.prototype.hasOwnProperty.call(REFUSALS, code)
    ? { kind: 'blocked', title: tr(REFUSALS[code]) }
    : { kind: 'error', title: tr('scout_assign_failed') };
}

export function ScoutCrewSheet(props: ScoutCrewSheetProps) {
  const { api, t, visible, scouts, slots = DEFAULT_SCOUT_SLOTS, companions, builders, research, onScouts, onClose, testID = 'scout-crew-sheet' } = props;
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  // The 1-based slot being filled, or null while the seat list is shown. This one value decides
  // which of the two panels is rendered.
  const [filling, setFilling] = useState<number | null>(null);
  // The hooks above have to run on every render, so this return must stay below them; moving it up
  // would change the hook order when the sheet is shown or hidden.
  if (!visible) return null;

  const seats = scoutSeats(scouts, slots);
  const body = [t.font.body, { color: PANEL_INK }];
  const dim = [t.font.caption, { color: PANEL_DIM }];
  // Uses || so that an empty name, as well as a companion absent from the list, falls back to the
  // unnamed label.
  const nameOf = (id: number) => companions.find((c) => c.id === id)?.name || tr('scout_unnamed');

  // Seats a companion, or empties the seat when id is null. Success returns to the seat list and
  // passes the reply's crew up; a refusal or a thrown error only notifies, so an open picker stays
  // open for another choice.
  const assign = async (id: number | null, slot: number) => {
    // Leaves before the try when another request holds the flag. Inside the try, the finally would
    // release a flag that belongs to that other request.
    if (!flag.begin()) return;
    try {
      const reply = await api.scoutAssign(id, slot);
      if (reply.ok) {
        setFilling(null);
        onScouts(reply.scouts);
      } else notify(scoutRefusal(refusalCodeOf(reply)));
    } catch {
      notify({ kind: 'error', title: tr('scout_assign_failed') });
    } finally {
      flag.end();
    }
  };

  if (filling !== null) {
    // Builders, the researcher and the present scouts are all handed over, so the picker is worked
    // out afresh from current props on each render.
    const idle = freeCompanions(companions, { builders, research, scouts });
    return (
      <GamePanel anchor="bottom" testID={testID} title={tr('scout_pick_title')} onBack={() => setFilling(null)} onClose={onClose}>
        {idle.length === 0 ? (
          <Text style={body}>{tr('scout_none_free')}</Text>
        ) : (
          <PanelScroll maxHeight={240}>
            {idle.map((c) => {
              // The skill may be absent or zero; the level line appears only for a positive
              // number.
              const skill = c.skills?.scout;
              return (
                <PanelRow key={c.id} testID={`${testID}-pick-${c.id}`} disabled={busy} onPress={() => void assign(c.id, filling)}>
                  <CompanionArt api={api} id={c.id} size={40} />
                  <View style={{ flex: 1 }}>
                    <Text style={body}>{c.name || tr('scout_unnamed')}</Text>
                    {typeof skill === 'number' && skill > 0 ? <Text style={dim}>{tr('scout_level_label', { n: skill })}</Text> : null}
                  </View>
                </PanelRow>
              );
            })}
          </PanelScroll>
        )}
      </GamePanel>
    );
  }

  // Counts occupied seats against the list scoutSeats returned, so one scout in three seats reads
  // "1 / 3".
  const filled = seats.filter((s) => s !== null).length;
  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<KIcon name="search" size={34} />}
      title={tr('scouts_title')}
      subtitle={tr('scouts_sub')}
      facts={[{ key: 'crew', icon: 'search', label: tr('scouts_title'), value: `${filled} / ${seats.length}` }]}
      onClose={onClose}
    >
      <PanelScroll maxHeight={320}>
        {seats.map((seat, i) => {
          // Slots are numbered from 1 while the array starts at 0: index 0 is slot 1. The same
          // number goes into filling, the test ids and the scoutAssign call, so they have to
          // change together.
          const slot = i + 1;
          const id = `${testID}-seat-${slot}`;
          if (!seat) {
            return (
              <PanelRow key={slot} testID={id} disabled={busy} onPress={() => setFilling(slot)}>
                <KIcon name="search" size={22} />
                <Text style={[body, { flex: 1 }]}>{tr('scout_slot_empty')}</Text>
              </PanelRow>
            );
          }
          // Pressing an occupied row opens the same picker as an empty one, so a choice there is
          // sent for a slot that already has a scout. The inner button takes its own press and
          // sends null for the slot without opening the picker.
          return (
            <PanelRow key={slot} testID={id} tone="armed" disabled={busy} onPress={() => setFilling(slot)}>
              <CompanionArt api={api} id={seat.id_tuvi} size={40} />
              <View style={{ flex: 1 }}>
                <Text style={body}>{nameOf(seat.id_tuvi)}</Text>
                <Text style={dim}>{tr('scout_level_label', { n: seat.scout_level ?? 0 })}</Text>
              </View>
              <Pressable
                testID={`${id}-remove`}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => void assign(null, slot)}
                style={{ paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1.5, borderColor: CHROME.rim, opacity: busy ? 0.45 : 1 }}
              >
                <Text style={[t.font.label, { color: PANEL_INK }]}>{tr('scout_remove')}</Text>
              </Pressable>
            </PanelRow>
          );
        })}
      </PanelScroll>
    </GamePanel>
  );
}
