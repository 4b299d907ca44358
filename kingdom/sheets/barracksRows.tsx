// The barracks' first page rows: the training under way with its welcome, and a soldier with
// its promote and duty buttons beside its name.
import { Pressable, Text, View } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import { PanelRow } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import type { Garrison, Soldier } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { canPromote, soldierJobLabel } from '../soldiers/soldierRules';
import { aboutTime } from '../../game/sheets/sheetWords';
import { rankOf, soldierName } from './barracksPages';

/**
 * The garrison's `work` with null and undefined removed, so the card is only given a training that
 * exists.
 */
type Work = NonNullable<Garrison['work']>;

export type TrainingCardProps = { t: KidTokens; work: Work; left: number; pct: number; busy: boolean; onWelcome: () => void; testID: string };

/**
 * Draws the training from numbers its parent supplies; it keeps no timer, so the parent must
 * render it again for the countdown to move. Once `left` reaches 0 or below, the time line gives
 * way to the welcome button. `pct` is a fraction: 0.456 is shown as 46%.
 */
export function TrainingCard({ t, work, left, pct, busy, onWelcome, testID }: TrainingCardProps) {
  return (
    <View testID={`${testID}-training`} style={{ gap: 6, padding: 10, borderRadius: 14, borderWidth: 1.5, borderColor: t.kid.amber, backgroundColor: PANEL_FILL }}>
      <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{`${tr('barracks_in_training')} · ${tr('soldier_rank', { n: work.level })}`}</Text>
      {left <= 0 ? (
        <Pressable
          testID={`${testID}-ready`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onWelcome}
          style={{ alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 14, borderRadius: 12, backgroundColor: CHROME.gold, opacity: busy ? 0.45 : 1 }}
        >
          <Text style={[t.font.subtitle, { color: CHROME.goldInk }]}>{tr('barracks_ready_cta')}</Text>
        </Pressable>
      ) : (
        <Text testID={`${testID}-training-left`} style={[t.font.caption, { color: PANEL_DIM }]}>
          {`${aboutTime(left)} · ${Math.round(pct * 100)}%`}
        </Text>
      )}
    </View>
  );
}

/**
 * `off` blocks the press, tells screen readers and fades the button, while `amber` changes colours
 * only. The two are independent, so a gold button can be faded at the same time.
 */
function SmallButton({ t, id, label, off, amber, onPress }: { t: KidTokens; id: string; label: string; off: boolean; amber: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={{ paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: amber ? CHROME.gold : PANEL_FILL, opacity: off ? 0.45 : 1 }}
    >
      <Text style={[t.font.label, { color: amber ? CHROME.goldInk : PANEL_INK }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `onPromote` and `onJob` take no arguments, so the parent binds them to this line's soldier
 * before passing them in.
 */
export type SoldierLineProps = { t: KidTokens; s: Soldier; garrison: Garrison | null | undefined; busy: boolean; onPromote: () => void; onJob: () => void; testID: string };

/**
 * One soldier's row: its name, then its rank and present duty, then the two buttons. The row
 * itself has no press handler; only the buttons act.
 */
export function SoldierLine({ t, s, garrison, busy, onPromote, onJob, testID }: SoldierLineProps) {
  // An empty code means promotion is allowed. Gold follows this code alone, while being disabled
  // also follows `busy`: a promotable soldier's button stays gold but fades during a request, and
  // a refused one is plain and faded.
  const code = canPromote(garrison, s);
  // The rule returns a string key with its parameters, not finished text, so the words are looked
  // up here.
  const job = soldierJobLabel(s);
  return (
    <PanelRow testID={`${testID}-soldier-${s.id}`}>
      <KIcon name="defend" size={22} />
      <View style={{ flex: 1 }}>
        <Text style={[t.font.body, { color: PANEL_INK }]}>{soldierName(s)}</Text>
        <Text style={[t.font.caption, { color: PANEL_DIM }]}>{`${tr('soldier_rank', { n: rankOf(s) })} · ${tr(job.key, job.params)}`}</Text>
      </View>
      <SmallButton t={t} id={`${testID}-soldier-${s.id}-promote`} label={tr('soldier_promote_cta')} off={busy || code !== ''} amber={code === ''} onPress={onPromote} />
      <SmallButton t={t} id={`${testID}-soldier-${s.id}-job`} label={tr('soldier_job_cta')} off={busy} amber={false} onPress={onJob} />
    </PanelRow>
  );
}

/** What the next keep level brings the barracks, when the server says. */
export function barracksClosing(garrison: Garrison | null | undefined): string | null {
  // Null means there is nothing to announce: no garrison, or neither keep level was sent. One of
  // the two being present is enough to go on.
  if (!garrison || (garrison.cap_next == null && garrison.next_level_keep == null)) return null;
  // A larger cap is announced before a higher rank when both are known. With `cap` 3 and
  // `cap_next` 5 the line names keep 5 and cap 4. With no `cap_next`, `next_level_keep` 6 and
  // `max_soldier_level` 2, it names keep 6 and rank 3.
  return garrison.cap_next == null
    ? tr('barracks_next_rank', { keep: garrison.next_level_keep ?? 0, n: (garrison.max_soldier_level ?? 0) + 1 })
    : tr('barracks_next_keep', { keep: garrison.cap_next, cap: garrison.cap + 1 });
}
