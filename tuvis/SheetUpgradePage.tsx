// The fighter sheet's upgrade page: the creature's strip, the fusion card with its fuel slots,
// and the class points with a plus per skill.
import { Pressable, Text, View } from 'react-native';

import { classNameKey } from '../game/rules/creatureClass';
import { elementNameKey, FUEL_REQUIRED } from '../game/rules/creatureItems';
import { canSpendPoint, SKILL_LEVEL_CAP, SKILLS, skillNameKey } from '../game/rules/powers';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { Bar, SectionLabel, SHEET_CARD } from './sheetParts';
import { TuviPortrait } from '../kidKit/TuviPortrait';

/**
 * Icon name for each skill id. SkillRows looks up every entry of SKILLS here, so a new skill needs
 * a line in this map; the loose string key lets a missing one compile and arrive at KIcon as
 * undefined.
 */
const SKILL_ICON: Readonly<Record<string, string>> = { builder: 'build', gatherer: 'collect', fighter: 'attack', scout: 'search' };

/**
 * The title is glued together from optional parts: the name, then the class after a dot, then the
 * element after a space. With neither class nor element just the name remains, with no stray
 * separator.
 */
function UpgradeHeader({ p, m, P }: SheetSection) {
  const { item, cls } = p;
  // Two different levels meet in this strip: level is the fusion level, and xp.level is the battle
  // level that the bar and xpText belong to. The stars are drawn only above 0, which also keeps a
  // negative count away from repeat, where it would throw.
  const { name, level, element, xp, xpText, stars } = m;
  const font = useChromeFont();
  return (
    <View style={[SHEET_CARD, { height: 70, flexDirection: 'row', alignItems: 'center', gap: 10 }]}>
      <TuviPortrait api={p.api} item={item} size={48} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text numberOfLines={1} style={[font.black, { fontSize: 14 }]}>
          {`${name}${cls ? ` · ${text(classNameKey(cls))}` : ''}${element ? ` ${text(elementNameKey(element))}` : ''}`}
        </Text>
        <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {`${text('sheet_fusion_chip', { n: level })} · ${text('sheet_battle_level', { n: xp.level }).toLowerCase()}`}
        </Text>
        <Bar pct={xp.pct} colors={['#c9b4ff', '#6a3fc4']} height={5} />
        <Text testID={P('upgrade-xp')} style={[font.semi, { fontSize: 10, color: CHROME.dim }]}>
          {xpText}
        </Text>
      </View>
      {stars.small > 0 ? <Text style={{ color: CHROME.goldLight }}>{'★'.repeat(stars.small)}</Text> : null}
    </View>
  );
}

/**
 * A truthy gain means there is a next level to fuse to, and its next and line fields fill the
 * heading and the result text. Without it the whole card gives way to a single heading saying the
 * maximum is reached.
 */
function FusionCard({ p, m, P }: SheetSection) {
  const { level, gain, lock } = m;
  const font = useChromeFont();
  // One flag disables all the slots alike, whether fusing isn't possible, a request is running or
  // the creature is locked. The slots fade only for the first reason, since their opacity looks at
  // canFuse alone. The shortage text further down is held back while locked, so that it doesn't
  // blame missing fuel for a lock.
  const slotsOff = !p.canFuse || p.busy || lock.locked;
  return (
    gain ? (
      <>
        <SectionLabel title={text('sheet_fusion_head', { a: level, b: gain.next })} />
        <View testID={P('fusion-card')} style={SHEET_CARD}>
          <View style={{ flexDirection: 'row' }}>
            <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_fusion_pick', { n: FUEL_REQUIRED })}</Text>
            <Text testID={P('fuel-count')} style={[font.black, { fontSize: 13 }]}>{`${p.fuelSelected} / ${FUEL_REQUIRED}`}</Text>
          </View>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {Array.from({ length: FUEL_REQUIRED }, (_, i) => {
              // Slots fill from the left by count, not by identity: with fuelSelected at 1, slot 0
              // shows a solid border and a check, and the rest stay dashed with a plus. Each slot
              // calls the same onPickFuel, filled or not, so the handler isn't told which index
              // was pressed. The shortage text counts against FUEL_REQUIRED + 1; if FUEL_REQUIRED
              // were 2 and poweredCount 1, it would report a need of 3 and 2 missing, and Math.max
              // stops that number going below 0.
              const filled = i < p.fuelSelected;
              return (
                <Pressable
                  key={i}
                  testID={P(`fuel-${i}`)}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: slotsOff }}
                  disabled={slotsOff}
                  onPress={p.onPickFuel}
                  style={{ flex: 1, height: 58, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderStyle: filled ? 'solid' : 'dashed', borderColor: CHROME.goldLight, opacity: p.canFuse ? 1 : 0.5 }}
                >
                  <KIcon name={filled ? 'check' : 'plus'} size={22} />
                  {filled ? null : <Text style={[font.semi, { fontSize: 10, color: CHROME.dim }]}>{text('sheet_pick')}</Text>}
                </Pressable>
              );
            })}
          </View>
          <Text style={[font.semi, { fontSize: 12, color: CHROME.tealLight }]}>{gain.line}</Text>
          <Text style={[font.semi, { fontSize: 12, color: '#ff9d86' }]}>{text('sheet_fusion_warn', { n: FUEL_REQUIRED })}</Text>
          {!p.canFuse && !lock.locked ? (
            <Text testID={P('fuel-short')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
              {text('tuvi_fuel_short', { have: p.poweredCount ?? 0, need: FUEL_REQUIRED + 1, n: Math.max(0, FUEL_REQUIRED + 1 - (p.poweredCount ?? 0)) })}
            </Text>
          ) : null}
        </View>
      </>
    ) : (
      <SectionLabel title={text('sheet_fusion_max')} />
    )
  );
}

/**
 * Lists the skills with a plus for each. The points pill shows only above 0 points, but the plus
 * buttons stay in place and turn grey when unusable, so the rows keep their layout as points are
 * spent.
 */
function SkillRows({ p, m, P }: SheetSection) {
  const { skills, skillPoints, busy } = p;
  const font = useChromeFont();
  return (
    <>
      <SectionLabel
        title={text('sheet_class_points')}
        right={
          skillPoints > 0 ? (
            <View testID={P('points-pill')} style={{ paddingHorizontal: 8, height: 20, borderRadius: 10, backgroundColor: CHROME.gold, justifyContent: 'center' }}>
              <Text style={[font.black, { fontSize: 10, color: CHROME.goldInk }]}>{text('sheet_points_to_place', { n: skillPoints })}</Text>
            </View>
          ) : null
        }
      />
      <View testID={P('skills')} style={SHEET_CARD}>
        {SKILLS.map((s) => {
          // A skill absent from the record counts as level 0, and a negative value is raised to 0
          // so the bar never gets a negative percentage. The bar shows the share of
          // SKILL_LEVEL_CAP: were the cap 10, level 3 would fill 30 percent.
          const lv = Math.max(0, skills[s] ?? 0);
          // canSpendPoint judges the points and this row's level; the other two conditions hold
          // for the whole list. While a spend is under way, every plus is disabled and not just
          // the pressed one, so a second point can't be sent from another row before the first is
          // settled.
          const can = canSpendPoint(skillPoints, lv) && !p.spendingSkill && !busy;
          return (
            <View key={s} testID={P(`skill-${s}`)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <KIcon name={SKILL_ICON[s]} size={18} />
              <Text numberOfLines={1} style={[font.semi, { minWidth: 80, fontSize: 12 }]}>
                {text(skillNameKey(s))}
              </Text>
              <View style={{ flex: 1 }}>
                <Bar pct={(lv / SKILL_LEVEL_CAP) * 100} colors={['#ffe89a', '#f0b52c']} />
              </View>
              <Text style={[font.black, { width: 22, textAlign: 'right', fontSize: 13 }]}>{String(lv)}</Text>
              <Pressable
                testID={P(`skill-plus-${s}`)}
                accessibilityRole="button"
                accessibilityState={{ disabled: !can }}
                disabled={!can}
                onPress={() => p.onSpendSkill(s)}
                style={{ width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', backgroundColor: can ? CHROME.gold : 'rgba(255,255,255,0.2)', opacity: can ? 1 : 0.4 }}
              >
                <KIcon name="plus" size={16} />
              </Pressable>
            </View>
          );
        })}
        {p.skillNote ? <Text style={[font.semi, { fontSize: 12, color: CHROME.tealLight }]}>{p.skillNote}</Text> : null}
      </View>
    </>
  );
}

/**
 * Hands the same section to all three parts, so they read one set of props, one model and one test
 * id builder. Each part decides by itself what to hide; the page has no conditions of its own.
 */
export function SheetUpgradePage(section: SheetSection) {
  return (
    <>
      <UpgradeHeader {...section} />
      <FusionCard {...section} />
      <SkillRows {...section} />
    </>
  );
}
