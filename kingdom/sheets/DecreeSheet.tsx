// The great hall's royal order: the decree in force, the cooldown before the next change, and one
// row per decree the back end offers. The kingdom is reloaded after a change; the sheet stays.
import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { decreeActive, decreeCooldownSeconds, decreeIsCooling, decreeOptions, decreeRefusalSeconds } from '../../game/rules/research';
import { formatBuildLeft } from '../../game/rules/serverClock';
import { useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelRow, PanelScroll, type PanelFact } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { Decree } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { refusalCodeOf, refusalNotice } from '../../game/sheets/refusals';

/**
 * The sheet keeps no copy of the decree: onDecree hands up the one from the reply, and the rows
 * and facts change once the parent passes it back in. A null or undefined decree goes to the rule
 * helpers as it is.
 */
export type DecreeSheetProps = {
  api: Pick<TutorApi, 'villageDecree' | 'assetImage'>;
  t: KidTokens;
  visible: boolean;
  decree: Decree | null | undefined;
  onClose: () => void;
  onDecree: (decree: Decree) => void;
  onTalk: () => void;
  testID?: string;
};

/**
 * Caps the height of the decree rows alone; the lines for the active decree and the cooldown sit
 * outside the scroll area and stay in view.
 */
const LIST_MAX_H = 300;

export function DecreeSheet({ api, t, visible, decree, onClose, onDecree, onTalk, testID = 'decree-sheet' }: DecreeSheetProps) {
  const notify = useNotify();
  const font = useChromeFont();
  // The ref answers at once, so two taps in one frame send one request.
  const sendingRef = useRef<string | null>(null);
  // Mirrors the ref for drawing, since changing a ref does not render again; the row whose key
  // equals this value shows the spinner.
  const [sending, setSending] = useState<string | null>(null);
  // The hooks above must run on each render in the same order, so this return has to stay below
  // them.
  if (!visible) return null;

  const active = decreeActive(decree);
  const cooldown = decreeCooldownSeconds(decree);
  const cooling = decreeIsCooling(decree);
  // Builds the string key from the decree key, and the rows add a second one for the subtitle: a
  // key "x" needs both decree_x and decree_x_sub in the strings.
  const nameOf = (key: string) => tr(`decree_${key}`);

  // Sends one decree and reports the outcome. The lock covers the whole list, so a press on
  // another row during a request is dropped, not queued. Rows stay pressable during a cooldown,
  // and the refusal then tells the player how long to wait.
  const choose = async (key: string) => {
    if (sendingRef.current !== null) return;
    sendingRef.current = key;
    setSending(key);
    // Frees the ref and the state together. If only the state were cleared, the spinner would go
    // but every later press would still be dropped.
    const done = () => {
      sendingRef.current = null;
      setSending(null);
    };
    try {
      const reply = await api.villageDecree(key);
      // Freed before the reply is read, so the success path and both refusal paths leave the sheet
      // ready for the next press.
      done();
      if (reply.ok) {
        onDecree(reply.decree);
        return;
      }
      const code = refusalCodeOf(reply);
      // The cooldown refusal has its own wording because it carries a time. That time is read from
      // the reply, not from the decree prop, so it matches the answer just given.
      if (code === 'decree_cooldown') {
        notify({ kind: 'cooldown', title: tr('village_decree_cooldown', { time: formatBuildLeft(decreeRefusalSeconds(reply)) }) });
      } else {
        notify(refusalNotice(code, { keepName: '', items: [], actionPoints: 0 }, reply));
      }
    } catch {
      // A rejected request skips the call after the await, so the lock has to be freed here too.
      done();
      notify({ kind: 'error', title: tr('village_build_failed') });
    }
  };

  // The two facts are independent, giving none, one or two. They share a label, so the key, icon
  // and tone tell them apart: a decree in force that is also cooling shows its name in the good
  // tone and the time left in the warn tone.
  const facts: PanelFact[] = [];
  if (active !== null) facts.push({ key: 'active', icon: 'crown', label: tr('village_decree_title'), value: nameOf(active), tone: 'good' });
  if (cooling) facts.push({ key: 'cooldown', icon: 'time', label: tr('village_decree_title'), value: formatBuildLeft(cooldown), tone: 'warn' });

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<AssetArt api={api} akey="great_hall" size={48} testID={`${testID}-art`} />}
      title={tr('village_decree_title')}
      facts={facts}
      actions={[{ key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'ghost', onPress: onTalk }]}
      onClose={onClose}
    >
      <View style={{ gap: 8 }}>
        {active !== null ? (
          <Text testID={`${testID}-active`} style={[font.bold, { fontSize: 14, color: t.kid.amber }]}>
            {tr('village_decree_active', { name: nameOf(active) })}
          </Text>
        ) : null}
        {cooling ? (
          <Text testID={`${testID}-cooldown`} style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>
            {tr('village_decree_cooldown', { time: formatBuildLeft(cooldown) })}
          </Text>
        ) : null}
        <PanelScroll maxHeight={LIST_MAX_H}>
          {decreeOptions(decree).map((key) => (
            <PanelRow
              key={key}
              testID={`${testID}-row-${key}`}
              tone={key === active ? 'armed' : 'plain'}
              onPress={() => void choose(key)}
            >
              <KIcon name="crown" size={28} />
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={[font.bold, { fontSize: 14, color: PANEL_INK }]}>{nameOf(key)}</Text>
                <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{tr(`decree_${key}_sub`)}</Text>
              </View>
              {sending === key ? <ActivityIndicator testID={`${testID}-row-${key}-spinner`} color={PANEL_INK} /> : null}
            </PanelRow>
          ))}
        </PanelScroll>
      </View>
    </GamePanel>
  );
}
