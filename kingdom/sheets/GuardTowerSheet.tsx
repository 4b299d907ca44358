// One guard tower: who keeps watch and what that adds, seating or swapping a soldier, and
// calling him down.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import { GamePanel, PanelRow, PanelScroll, type PanelFact } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import type { Garrison, Soldier } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { garrisonCandidates, soldierJobLabel, towerAt } from '../soldiers/soldierRules';
import { soldierName } from './BarracksSheet';
import { refusalCodeOf } from '../../game/sheets/refusals';
import { soldierFailed, towerNotice } from './soldierNotices';
import { useBusy } from '../../game/sheets/useBusy';

/**
 * The x and y pick the tower out of the garrison, and the same pair is sent when a soldier is
 * seated. The sheet does not alter the garrison itself: onGarrison passes up the one from the
 * reply, and the parent has to feed it back for the new holder to show.
 */
export type GuardTowerSheetProps = {
  api: Pick<TutorApi, 'soldierAssign'>;
  t: KidTokens;
  visible: boolean;
  x: number;
  y: number;
  garrison: Garrison | null | undefined;
  onGarrison: (garrison: Garrison | null) => void;
  onClose: () => void;
  testID?: string;
};

/**
 * A missing, NaN or non-number level counts as rank 0. Number.isFinite does not convert, so a
 * level of "3" as text gives 0 as well.
 */
const rankOf = (s: Soldier): number => (Number.isFinite(s.level) ? s.level : 0);

/** The holder's defence with two decimals; "—" for an empty tower. */
export function towerDefence(holder: Soldier | null | undefined): string {
  // The dash is for no holder at all. A holder whose defence is missing or not finite still reads
  // "+0.00", and a defence of 1.5 reads "+1.50".
  if (!holder) return '\u2014';
  const d = typeof holder.defence === 'number' && Number.isFinite(holder.defence) ? holder.defence : 0;
  return `+${d.toFixed(2)}`;
}

export function GuardTowerSheet({ api, t, visible, x, y, garrison, onGarrison, onClose, testID = 'tower-sheet' }: GuardTowerSheetProps) {
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  const [picking, setPicking] = useState(false);
  // Stays below the hooks, which React needs called in the same order whether or not the sheet is
  // shown.
  if (!visible) return null;

  const tower = towerAt(garrison, x, y);
  // Looks the holder up by the tower's soldier_id. The loose null check covers undefined too, yet
  // lets an id of 0 through. An id that matches no soldier gives null, so the seat is then drawn
  // as empty; null entries in the list are skipped.
  const holder = tower && tower.soldier_id != null ? ((garrison?.soldiers ?? []).find((s) => s != null && s.id === tower.soldier_id) ?? null) : null;
  // Only an explicit true counts, so no tower or no flag means undamaged. Damage disables the seat
  // row but not the remove button, so a soldier can still be called down from a damaged tower.
  const damaged = tower?.damaged === true;
  const candidates = garrisonCandidates(garrison, tower);
  const body = [t.font.body, { color: PANEL_INK }];
  const dim = [t.font.caption, { color: PANEL_DIM }];

  // Serves both seating and calling down. For the tower at 2, 3, seating soldier 7 sends (7,
  // 'garrison', 2, 3), while calling him down sends just (7, 'idle') with no square.
  const assign = async (id: number, duty: 'idle' | 'garrison') => {
    // A second press while a request runs stops here. The check stands before the try, so that
    // press does not reach the finally and cannot release the flag held by the first.
    if (!flag.begin()) return;
    try {
      const reply = duty === 'garrison' ? await api.soldierAssign(id, duty, x, y) : await api.soldierAssign(id, duty);
      if (reply.ok) {
        // The pick list closes on success alone; after a refusal or a failure it stays open, so
        // another soldier can be tried at once.
        setPicking(false);
        onGarrison(reply.garrison);
      } else notify(towerNotice(refusalCodeOf(reply)));
    } catch {
      notify(soldierFailed());
    } finally {
      // Runs after success, refusal and failure alike. Without it the rows and the remove button
      // would stay disabled.
      flag.end();
    }
  };

  // The pick list takes the place of the tower view in the same panel. Going back just clears the
  // flag and sends nothing, and an empty candidate list shows a sentence in place of the rows.
  if (picking) {
    return (
      <GamePanel anchor="bottom" testID={testID} art={<KIcon name="defend" size={34} />} title={tr('tower_pick_title')} onBack={() => setPicking(false)} onClose={onClose}>
        {candidates.length === 0 ? (
          <Text style={body}>{tr('tower_none_free')}</Text>
        ) : (
          <PanelScroll maxHeight={240}>
            {candidates.map((s) => {
              // The label comes as a string key with its parameters, not as finished text, so it
              // still has to go through tr below.
              const job = soldierJobLabel(s);
              return (
                <PanelRow key={s.id} testID={`${testID}-pick-${s.id}`} disabled={busy} onPress={() => void assign(s.id, 'garrison')}>
                  <KIcon name="defend" size={22} />
                  <View style={{ flex: 1 }}>
                    <Text style={body}>{soldierName(s)}</Text>
                    <Text style={dim}>{tr(job.key, job.params)}</Text>
                  </View>
                  <Text style={dim}>{tr('soldier_rank', { n: rankOf(s) })}</Text>
                </PanelRow>
              );
            })}
          </PanelScroll>
        )}
      </GamePanel>
    );
  }

  // The defence fact is present even for an empty tower, where it shows the dash.
  const facts: PanelFact[] = [{ key: 'defence', icon: 'defend', label: tr('tower_defence'), value: towerDefence(holder) }];
  // Left out below rank 1, which includes a holder whose level is missing, as rankOf turns that
  // into 0. A rank 2 soldier adds the line with the number 2.
  if (holder && rankOf(holder) >= 1) facts.push({ key: 'clears', icon: 'crown', label: tr('tower_title'), value: tr('tower_clears_level', { n: rankOf(holder) }) });

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<KIcon name="defend" size={34} />}
      title={tr('tower_title')}
      subtitle={tr('tower_sub')}
      facts={facts}
      onClose={onClose}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <PanelRow testID={`${testID}-seat`} disabled={busy || damaged} onPress={() => setPicking(true)} style={{ flex: 1, backgroundColor: PANEL_FILL }}>
        <KIcon name="defend" size={22} />
        <View style={{ flex: 1 }}>
          {holder ? (
            <>
              <Text style={body}>{soldierName(holder)}</Text>
              <Text style={dim}>{tr('soldier_rank', { n: rankOf(holder) })}</Text>
            </>
          ) : (
            <Text style={body}>{tr('tower_seat_empty')}</Text>
          )}
          {damaged ? <Text style={[t.font.caption, { color: t.kid.coral }]}>{tr('repair_damaged_chip')}</Text> : null}
        </View>
      </PanelRow>
      {holder ? (
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void assign(holder.id, 'idle')}
          style={{ paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, opacity: busy ? 0.45 : 1 }}
        >
          <Text style={[t.font.label, { color: PANEL_INK }]}>{tr('tower_remove')}</Text>
        </Pressable>
      ) : null}
      </View>
    </GamePanel>
  );
}
