// What the Tuvis screen lays over its collection while picking and fusing: the convert choice
// for the picked companions, and the veil that holds every tap while a fuse is on its way.
import { ActivityIndicator, Text, View } from 'react-native';

import { convertQtyFor } from '../game/rules/creatureItems';
import { GamePanel, PANEL_SCRIM } from '../game/ui/GamePanel';
import { hudText } from '../game/ui/HudButton';
import { HUD_GLASS } from '../game/ui/hudLook';
import { KIcon } from '../game/ui/KIcon';
import { t } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { ConvertChoices } from './ConvertChoices';
import type { TuvisRunner } from './tuvisRunner';
import type { TuvisState } from './tuvisState';

/**
 * The quantity is computed from the creatures still in the list, so an id that has left it adds
 * nothing. Any running action makes the choices busy, but the spinner shows for a convert alone.
 * Keying ConvertChoices by the joined ids mounts it anew when the picked set changes, so no local
 * state carries over from the former set.
 */
export function ConvertChoicePanel({ ids, s, runner, k }: { ids: number[]; s: TuvisState; runner: TuvisRunner; k: KidTokens }) {
  return (
    <GamePanel
      anchor="bottom"
      testID="tuvi-convert-choice"
      title={t('convert_choose_title', { count: ids.length })}
      art={<KIcon name="star" size={34} />}
      onClose={() => runner.dispatch({ type: 'closeChoice' })}
    >
      <View style={{ gap: 8 }}>
        <ConvertChoices
          key={ids.join(',')}
          qty={convertQtyFor(s.tuvis.filter((x) => ids.includes(x.id)))}
          busy={s.busy !== null}
          emojiSize={30}
          onConvert={(key) => void runner.convert(ids, key)}
          testID="tuvi-convert"
        />
        {s.busy === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
      </View>
    </GamePanel>
  );
}

/**
 * The veil claims each touch that starts on it, which keeps taps from reaching the collection
 * below. It has no timer and no way to close itself: it stays for as long as the parent renders
 * it, so the parent must drop it after a failed fuse too.
 */
export function CombiningVeil({ k }: { k: KidTokens }) {
  return (
    <View testID="tuvi-combining" onStartShouldSetResponder={() => true} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: PANEL_SCRIM, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[HUD_GLASS, { alignItems: 'center', gap: 10, padding: 24, borderRadius: 24 }]}>
        <Text style={{ fontSize: 64 }}>✨</Text>
        <ActivityIndicator size="large" color={k.kid.amber} />
        <Text style={hudText(k)}>{t('tuvi_combining')}</Text>
      </View>
    </View>
  );
}
