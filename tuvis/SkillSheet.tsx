// The talent box of the companion panel: one row per skill, a "+" to spend a point.
import { Text, View } from 'react-native';

import { canSpendPoint, SKILL_EMOJI, SKILL_LEVEL_CAP, SKILLS, skillNameKey, type Skill } from '../game/rules/powers';
import { numOr } from '../game/rules/recordRead';
import { CHROME } from '../game/ui/chrome';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../game/ui/panelLook';
import { PressableScale } from '../game/ui/PressableScale';
import { t, tn } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';

export type SkillSheetProps = {
  /**
   * May be null or undefined, and may lack skills; skillLevel turns each of these into level 0.
   */
  skills: Readonly<Record<string, number>> | null | undefined;
  points: number;
  /**
   * True while a spend is on its way. It removes every plus, so no second tap can start another
   * spend.
   */
  spending: boolean;
  note: string | null;
  /**
   * The sheet keeps no levels or points itself. A press only reports the skill, and the row
   * changes once the parent passes new props.
   */
  onSpend: (skill: Skill) => void;
  t: KidTokens;
};

/**
 * Reads one level from a record that may be absent or malformed. For { gatherer: 2 } it gives 2
 * for gatherer and 0 for scout; a null record gives 0 as well, and a stored -1 is raised to 0.
 */
export function skillLevel(skills: SkillSheetProps['skills'], skill: Skill): number {
  // The own-property check ignores anything inherited from Object.prototype, and going through
  // call works even if the record has no prototype or a field of that name.
  const v = skills && Object.prototype.hasOwnProperty.call(skills, skill) ? skills[skill] : 0;
  return Math.max(0, numOr(v, 0));
}

/**
 * The tokens prop is renamed to k because t is already the translation function in this module.
 */
export function SkillSheet({ skills, points, spending, note, onSpend, t: k }: SkillSheetProps) {
  // Level and plus are settled once per row before drawing, so the buttons and the hint below rest
  // on the same decision.
  const rows = SKILLS.map((skill) => {
    const level = skillLevel(skills, skill);
    return { skill, level, plus: canSpendPoint(points, level) && !spending };
  });
  // The hint is worth showing only if some row has a plus. With points left but every skill at the
  // cap, or during a spend, it stays away while the wallet remains. A note comes before the hint;
  // a null or empty note lets the hint through.
  const anyPlus = rows.some((r) => r.plus);
  return (
    <View
      testID="tuvi-detail-skills"
      style={{ borderRadius: k.radius.lg, borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)', backgroundColor: PANEL_FILL, padding: 12, gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text style={{ ...k.font.subtitle, color: PANEL_INK }}>{t('skills_title')}</Text>
        {points > 0 ? (
          <Text testID="tuvi-skill-wallet" style={{ ...k.font.label, color: k.kid.amber }}>
            {tn('skill_points_chip', points, { n: points })}
          </Text>
        ) : null}
      </View>
      {rows.map(({ skill, level, plus }) => (
        <View key={skill} testID={`tuvi-skill-${skill}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 30 }}>
          <Text style={{ fontSize: 18 }}>{SKILL_EMOJI[skill]}</Text>
          <View style={{ flex: 1 }}>
            <Text style={{ ...k.font.label, color: PANEL_INK }}>{t(skillNameKey(skill))}</Text>
            <Text testID={`tuvi-skill-level-${skill}`} style={{ ...k.font.caption, color: PANEL_DIM }}>
              {level >= SKILL_LEVEL_CAP ? t('village_max') : t('skill_level', { n: level })}
            </Text>
          </View>
          {plus ? (
            <PressableScale
              testID={`tuvi-skill-plus-${skill}`}
              accessibilityRole="button"
              pressedScale={0.92}
              hitSlop={8}
              onPress={() => onSpend(skill)}
              style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: k.kid.amber, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text style={{ fontSize: 18, fontWeight: '900', color: CHROME.goldInk }}>+</Text>
            </PressableScale>
          ) : null}
        </View>
      ))}
      {note ? (
        <Text testID="tuvi-skill-note" style={{ ...k.font.label, color: k.colors.success }}>
          {note}
        </Text>
      ) : anyPlus ? (
        <Text testID="tuvi-skill-hint" style={{ ...k.font.caption, color: PANEL_DIM }}>
          {t('skill_spend_hint')}
        </Text>
      ) : null}
    </View>
  );
}
