// The open companion's panel: its portrait (ringed by its level), work, conversion (not for a
// gatherer, which comes home first), power, skills and the avatar mark.
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { convertQty, MAX_LEVEL } from '../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { GamePanel } from '../game/ui/GamePanel';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import type { TuviRecord } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { ConvertChoices } from './ConvertChoices';
import type { DetailView } from './detailView';
import { DrawerPortrait } from './DrawerPortrait';
import { GlassPill } from './GlassPill';
import { SkillSheet } from './SkillSheet';
import { StatChip } from './StatChip';
import type { TuvisRunner } from './tuvisRunner';
import type { OpenCreature, TuvisState } from './tuvisState';

/**
 * "open" is the creature's record, "detail" the sheet's own state for it, such as the skill note,
 * and "view" the derived values, which may be null.
 */
type CompanionPanelProps = { open: TuviRecord; detail: OpenCreature; view: DetailView | null; s: TuvisState; runner: TuvisRunner; k: KidTokens; maxHeight: number };

/**
 * Holds no state of its own. Closing is dispatched to the runner, and converting, spending a skill
 * point and setting the avatar are runner calls; the result comes back through the props.
 */
export function CompanionPanel({ open, detail, view, s, runner, k, maxHeight }: CompanionPanelProps) {
  const font = useChromeFont();
  // Null means idle. Any running step disables the convert choices, but the spinner shows only for
  // "convert", and the skill sheet is told of spending only for "skill".
  const busyStep = s.busy;
  // The effective strength wins over the base one, and a 0 is kept because ?? skips only null and
  // undefined. When neither is a number, the title bar gets no work fact.
  const work = open.work_strength ?? open.strength;
  // A missing level counts as 1. Level 1 has no ring, levels between 1 and MAX_LEVEL get amber,
  // and MAX_LEVEL or more gets coral; the highest case is tested first because it would also pass
  // the "above 1" test.
  const ring = (open.level ?? 1) >= MAX_LEVEL ? k.kid.coralSoft : (open.level ?? 1) > 1 ? k.kid.amberSoft : null;
  // The portrait is drawn only if tuviUriCache already has this id. ConvertChoices is keyed by the
  // id, so a question left open for one companion is dropped when another is shown, instead of
  // asking about the wrong one. Its askFor is null, not undefined, for a nameless companion:
  // undefined would let a single tap convert. The power chip tests for null and undefined by name,
  // so a score of 0 still shows. The work chip appears when base strength or health is a number
  // and puts a dash for a missing half.
  return (
    <GamePanel
      anchor="bottom"
      testID="tuvi-detail-sheet"
      title={open.name || t('tuvi_companion_name')}
      facts={open.kind === 'companion' && typeof work === 'number' ? [{ key: 'work', icon: 'build', label: t('tuvi_work_fact'), value: String(work) }] : []}
      onClose={() => runner.dispatch({ type: 'close' })}
    >
      <ScrollView style={{ maxHeight }} contentContainerStyle={{ alignItems: 'center', gap: 10 }}>
        {tuviUriCache.has(open.id) ? (
          <View style={ring ? { padding: 5, borderRadius: 38, backgroundColor: ring } : null}>
            <DrawerPortrait item={open} live />
          </View>
        ) : null}
        {typeof open.strength === 'number' || typeof open.health === 'number' ? (
          <StatChip testID="tuvi-detail-work" t={k} text={t('tuvi_work_label', { s: open.work_strength ?? open.strength ?? '–', h: open.work_health ?? open.health ?? '–' })} />
        ) : null}
        <View style={{ alignSelf: 'stretch', gap: 8 }}>
          {open.working ? (
            // A gatherer is not offered for conversion: it comes home first.
            <Text testID="tuvi-detail-convert-working" style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>
              {t('tuvi_convert_working', { res: t(`res_${open.working.resource}`) })}
            </Text>
          ) : (
            <>
              <Text style={[font.black, { fontSize: 13 }]}>{t('convert_choose_title', { count: 1 })}</Text>
              <ConvertChoices
                key={open.id}
                qty={convertQty(open.strength, open.health)}
                busy={busyStep !== null}
                askFor={open.name ?? null}
                emojiSize={26}
                onConvert={(key) => void runner.convert([open.id], key)}
                testID="tuvi-detail-convert"
              />
            </>
          )}
          {busyStep === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
        </View>
        {view?.powerScore !== null && view?.powerScore !== undefined ? <StatChip testID="tuvi-detail-power-value" t={k} text={t('tuvi_power_label', { n: view.powerScore })} /> : null}
        <SkillSheet skills={open.skills ?? {}} points={s.skillPoints} spending={busyStep === 'skill'} note={detail.skillNote} onSpend={(skill) => void runner.spendSkill(open, skill)} t={k} />
        {s.avatarId === open.id ? (
          <>
            <Text testID="tuvi-avatar-current" style={[font.bold, { color: CHROME.greenLight }]}>
              {t('tuvi_avatar_current')}
            </Text>
            <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('tuvi_avatar_cleared_hint')}</Text>
          </>
        ) : (
          <GlassPill testID="tuvi-avatar-set" t={k} rim={k.kid.amber} label={`🖼️ ${t('tuvi_use_avatar')}`} onPress={() => runner.setAvatar(open.id)} />
        )}
      </ScrollView>
    </GamePanel>
  );
}
