// One thing the next keep level needs: its name, how far the kingdom is, and the jump to it.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import type { KeepRequirement } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { buildingName } from '../sheets/sheetWords';
import { requirementAction, type RequirementAction } from './keepUpgrade';

/**
 * Without onPress the row is still drawn in full, but it is disabled and loses its button role.
 */
export type RequirementRowProps = { req: KeepRequirement; onPress?: () => void; testID?: string };

/**
 * 'building' is left out because that state shows a clock instead of a button. The Record type
 * makes a newly added action a compile error until it has a text here.
 */
const BUTTON_TEXT: Readonly<Record<Exclude<RequirementAction, 'building'>, string>> = {
  build: 'keep_req_btn_build',
  research: 'keep_req_btn_research',
  upgrade: 'keep_req_btn_upgrade',
};

/** The line under a requirement's name. */
export function requirementSub(req: KeepRequirement): string {
  // For research, `building` holds the technology's key, and the level and count fields are not
  // used.
  if (req.kind === 'research') return t(`tech_${req.building}_sub`);
  const base = t('keep_req_level', { level: req.level ?? 0, have: req.have_level ?? 0 });
  const count = req.count ?? 1;
  // The count is added only when more than one is needed: count 3 with have_count 1 appends " × 3
  // (1)" to the level text. An absent count reads as 1 and leaves that text alone.
  return count > 1 ? `${base} × ${count} (${req.have_count ?? 0})` : base;
}

/**
 * Follows the same split as requirementSub: technology strings for research, the building name for
 * every other kind.
 */
export function requirementName(req: KeepRequirement): string {
  return req.kind === 'research' ? t(`tech_${req.building}`) : buildingName(req.building);
}

export function RequirementRow({ req, onPress, testID = 'keep-req' }: RequirementRowProps) {
  const font = useChromeFont();
  // Null has two meanings from here on, already done or nothing to do yet, so the markup below
  // tests req.done before it looks at the action.
  const action = req.done ? null : requirementAction(req);
  // 'building' passes this test too, so a row whose work is under way can still be pressed to jump
  // there, although it shows no button.
  const can = action !== null && onPress !== undefined;
  // Coral marks a requirement the player can act on now, light gold one in progress; done and
  // waiting rows share the quiet rim colour.
  const tone = req.done ? CHROME.rim : action === 'building' ? CHROME.goldLight : action === null ? CHROME.rim : CHROME.coral;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={can ? 'button' : undefined}
      disabled={!can}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 14, borderWidth: 1.5, borderColor: tone, backgroundColor: 'rgba(255,255,255,0.05)' }}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={[req.done ? font.semi : font.bold, { fontSize: 13, color: CHROME.ink }]}>{requirementName(req)}</Text>
        <Text testID={`${testID}-sub`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {requirementSub(req)}
        </Text>
      </View>
      {req.done ? (
        <View testID={`${testID}-done`} style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center' }}>
          <KIcon name="check" size={16} />
        </View>
      ) : action === 'building' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <KIcon name="time" size={16} />
          <Text style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>{t('keep_req_building')}</Text>
        </View>
      ) : action === null ? (
        <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('keep_req_wait')}</Text>
      ) : (
        // The row is the one press target: a button inside it would nest a button in a button.
        <View
          testID={`${testID}-btn`}
          style={{ height: 28, paddingHorizontal: 12, borderRadius: 14, backgroundColor: CHROME.gold, borderBottomWidth: 3, borderBottomColor: CHROME.goldShade, justifyContent: 'center', opacity: can ? 1 : 0.45 }}
        >
          <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{t(BUTTON_TEXT[action])}</Text>
        </View>
      )}
    </Pressable>
  );
}
