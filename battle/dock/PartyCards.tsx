// The battle's top overlay: one card per party member down the left, the foe's card at the
// right with a row of small bars when it fights as a group of mobs.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Condition, FightEnemy, FightMember, FightMob } from '../../shell/api/records';
import { conditionsOf, foeBar, type FighterRef, type HpSnapshot } from '../../game/rules/battleLog';
import { conditionCount, conditionGlyph } from '../../game/rules/powers';
import { numOr } from '../../game/rules/recordRead';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { classColor } from '../../game/ui/classColor';
import { cardMetrics, type CardMetrics } from '../battleMetrics';
import { GAIN_TINT, fighterGlyph, foeLook } from './fighterLooks';
import { foeDisplayName } from '../foeNames';
import { TwoFillBar } from './TwoFillBar';

const EDGE = 10;
const BELOW_TOP = 8;
/**
 * Used twice: as the ghost behind the foe card's health fill, and as the track behind the fill of
 * a standing mob.
 */
const FOE_GHOST = '#7a1f1a';
/**
 * Replaces both the fill and the ghost of a fallen fighter's health bar, so the ghost still
 * sliding away after the last blow is faint too. A fallen mob's track uses it as well.
 */
const DOWN_FILL = 'rgba(255,255,255,0.16)';

/**
 * Names, classes and maxima come from the records, current values from the snapshot. The two are
 * matched by index alone, so the lists in shown must keep the order of party and of the enemy's
 * mobs.
 */
export type PartyCardsProps = {
  party: readonly FightMember[];
  shown: HpSnapshot;
  /**
   * Null marks no card. For the party the index picks the card; for the foe only the side is
   * looked at.
   */
  actor: FighterRef | null;
  enemy?: FightEnemy | null;
  foeMax: number;
  /**
   * Index of the aimed-at mob. It picks the gold-rimmed bar and the conditions on the foe card,
   * and has no effect unless there are at least two mobs.
   */
  target?: number;
  live?: boolean;
  /**
   * Moves the overlay down and also goes into the card sizes, whereas bottom only affects the
   * sizes.
   */
  top?: number;
  bottom?: number;
  /**
   * Overrides the window size, which lets a caller or a test fix the area the cards are sized for.
   */
  win?: { width: number; height: number };
  testID?: string;
};

/**
 * Keeps a bar width within 0 to 100: 18 of 40 gives 45, -4 of 50 gives 0, 60 of 40 gives 100. A
 * maximum of 0 or less gives 0, which avoids a division by zero.
 */
const pctOf = (cur: number, max: number) => (max > 0 ? Math.min(100, Math.max(0, (100 * cur) / max)) : 0);

/**
 * Sizes are worked out once and handed to both sides, so the party and foe cards share one scale.
 * The overlay ignores touches, so the stage below still gets them. Party cards are keyed by id and
 * position: a repeated id does not clash, and a member who changes place gets a fresh card whose
 * bars start at their value instead of sliding from the old one.
 */
export function PartyCards({
  party,
  shown,
  actor,
  enemy,
  foeMax,
  target = 0,
  live = true,
  top = 0,
  bottom = 0,
  win,
  testID = 'battle-cards',
}: PartyCardsProps) {
  // Called even when win is given, because a hook must run on every render.
  const screen = useWindowDimensions();
  const area = win ?? { width: screen.width, height: screen.height };
  // One member with mana is enough to size all cards for it, so the column stays even when some
  // cards have no mana bar.
  const mana = party.some((m) => numOr(m.mana_max, 0) > 0);
  const m = cardMetrics(area, party.length, top, bottom, mana);
  // A missing enemy, or one whose mobs is not an array, gives an empty list, so the code below
  // needs no further checks.
  const mobs: readonly FightMob[] = Array.isArray(enemy?.mobs) ? enemy.mobs : [];
  // A lone mob gets no row of small bars; the foe card's own bar already shows it.
  const group = mobs.length >= 2;

  return (
    <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, { top }]}>
      <View style={{ position: 'absolute', left: EDGE, top: BELOW_TOP, gap: m.gap }}>
        {party.map((member, i) => {
          // Health has no fallback to the member record: without an entry in the snapshot it reads
          // 0 and the card is drawn as down. Mana does fall back to the record.
          const cur = numOr(shown.party?.[i], 0);
          const manaMax = numOr(member.mana_max, 0);
          return (
            <Card
              key={`${member.id}-${i}`}
              testID={`battle-card-${i}`}
              m={m}
              width={m.party}
              glyph={fighterGlyph(member)}
              discColor={classColor(member.class)}
              name={member.name ?? ''}
              nameLines={1}
              cur={cur}
              max={numOr(member.max_hp, 0)}
              hpColor={CHROME.greenLight}
              hpGhost={CHROME.coral}
              mana={manaMax > 0 ? { cur: numOr(shown.mana?.[i], numOr(member.mana, 0)), max: manaMax } : null}
              conditions={conditionsOf(shown, 'party', i)}
              acting={live && actor?.side === 'party' && actor.index === i}
            />
          );
        })}
      </View>
      {enemy ? (
        <View style={{ position: 'absolute', right: EDGE, top: BELOW_TOP, width: m.foe }}>
          <FoeCard enemy={enemy} mobs={mobs} shown={shown} foeMax={foeMax} m={m} target={group ? target : 0} acting={live && actor?.side === 'foe'} />
          {group ? <MobRow mobs={mobs} shown={shown} target={target} live={live} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Adapts the foe to the shared Card. It never has a mana bar, and the ghost is dark red because
 * the fill already uses the coral that serves as the party's ghost.
 */
function FoeCard(props: {
  enemy: FightEnemy;
  mobs: readonly FightMob[];
  shown: HpSnapshot;
  foeMax: number;
  m: CardMetrics;
  target: number;
  acting: boolean;
}) {
  const { enemy, mobs, shown, foeMax, m, target, acting } = props;
  // Gives one pair of numbers for the whole foe: the sum over the mobs of a group, otherwise the
  // snapshot's foe value against foeMax.
  const bar = foeBar(mobs, shown, foeMax);
  const look = foeLook(enemy.element);
  return (
    <Card
      testID="battle-card-foe"
      m={m}
      width={m.foe}
      glyph={look.glyph}
      discColor={look.color}
      name={foeDisplayName(enemy.name, enemy.key)}
      nameLines={2}
      cur={bar.cur}
      max={bar.max}
      hpColor={CHROME.coral}
      hpGhost={FOE_GHOST}
      mana={null}
      conditions={conditionsOf(shown, 'foe', target)}
      acting={acting}
    />
  );
}

type CardProps = {
  /**
   * Also the prefix for the ids of the disc, name, chips and bars, so it has to be unique among
   * the cards.
   */
  testID: string;
  m: CardMetrics;
  width: number;
  glyph: string;
  discColor: string;
  name: string;
  /** The party's names keep to one line, so the column keeps its height; the one foe may take two. */
  nameLines: 1 | 2;
  /**
   * May lie below 0 or above the maximum. The bar width is clamped at both ends, the printed
   * figure only at 0.
   */
  cur: number;
  max: number;
  hpColor: string;
  hpGhost: string;
  /**
   * Null drops the icon and the bar together, and the health bar then takes the full row instead
   * of sharing it 3 to 2.
   */
  mana: { cur: number; max: number } | null;
  conditions: readonly Condition[];
  acting: boolean;
};

/**
 * The look follows from the props alone; the sliding happens inside TwoFillBar, which reacts to a
 * new percent. The acting card is shifted with a transform, so its neighbours do not move.
 */
function Card({ testID, m, width, glyph, discColor, name, nameLines, cur, max, hpColor, hpGhost, mana, conditions, acting }: CardProps) {
  const font = useChromeFont();
  // Being down fades the card, hides the chips, and greys the health bar without a gain colour.
  // The mana bar keeps its colours. On rising, the gain colour returns in the same render as the
  // higher percent, so the rise is highlighted.
  const down = cur <= 0;
  return (
    <View
      testID={testID}
      style={{
        width,
        padding: m.pad,
        gap: m.inner,
        borderRadius: 11,
        backgroundColor: CHROME.plate,
        borderWidth: acting ? 2 : 1,
        borderColor: acting ? CHROME.gold : CHROME.rim,
        opacity: down ? 0.45 : 1,
        transform: [{ translateX: acting ? 6 : 0 }],
      }}
    >
      {acting ? <View testID="battle-card-now" style={styles.marker} /> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <View
          testID={`${testID}-disc`}
          style={{ width: m.disc, height: m.disc, borderRadius: m.disc / 2, backgroundColor: discColor, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ fontSize: m.discFont }}>{glyph}</Text>
        </View>
        <Text testID={`${testID}-name`} numberOfLines={nameLines} style={[font.bold, { flex: 1, fontSize: m.nameFont }]}>
          {name}
        </Text>
        {!down ? <ConditionChips conditions={conditions} testID={testID} /> : null}
        <Text style={[font.bold, { fontSize: m.hpFont, color: CHROME.dim }]}>{`${Math.max(0, Math.round(cur))}/${max}`}</Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <KIcon name="life" size={m.icon} />
        <View style={{ flex: 3 }}>
          <TwoFillBar
            pct={pctOf(cur, max)}
            color={down ? DOWN_FILL : hpColor}
            ghost={down ? DOWN_FILL : hpGhost}
            gain={down ? null : GAIN_TINT.hp}
            height={m.hpBar}
            testID={`${testID}-hp`}
          />
        </View>
        {mana ? (
          <>
            <KIcon name="energy" size={m.icon} />
            <View style={{ flex: 2 }}>
              <TwoFillBar
                pct={pctOf(mana.cur, mana.max)}
                color={CHROME.blueLight}
                ghost={CHROME.blue}
                gain={GAIN_TINT.mana}
                height={m.hpBar}
                testID={`${testID}-mana`}
              />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

function ConditionChips({ conditions, testID }: { conditions: readonly Condition[]; testID: string }) {
  // Has to stay above the early return: the list can go from empty to filled between renders, and
  // hooks must run in the same order each time.
  const font = useChromeFont();
  if (conditions.length === 0) return null;
  return (
    <View testID={`${testID}-conds`} style={{ flexDirection: 'row', gap: 3 }}>
      {conditions.map((c, k) => {
        // An empty string means the condition has nothing to count, and the chip then shows its
        // glyph alone. The index in the key lets two conditions of one kind stand side by side.
        const count = conditionCount(c);
        return (
          <View key={`${c.kind}-${k}`} testID={`${testID}-cond-${c.kind}`} style={styles.chip}>
            <Text style={{ fontSize: 11, lineHeight: 14 }}>{conditionGlyph(c)}</Text>
            {count !== '' ? <Text style={[font.bold, { fontSize: 10, lineHeight: 14 }]}>{count}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * These are plain views and not TwoFillBars, so a mob's bar jumps to its new width without a ghost
 * or highlight.
 */
function MobRow({ mobs, shown, target, live }: { mobs: readonly FightMob[]; shown: HpSnapshot; target: number; live: boolean }) {
  const font = useChromeFont();
  return (
    <View testID="battle-card-foe-group" style={{ marginTop: 4, flexDirection: 'row', gap: 4 }}>
      {mobs.map((mob, k) => {
        // The snapshot comes first, then the mob's own record, then 0. A 0 in the snapshot is a
        // real value and means the mob is down.
        const hp = numOr(shown.mobs?.[k], numOr(mob.hp, 0));
        const health = numOr(mob.health, 0);
        const down = hp <= 0;
        // A fallen mob shows no conditions, even if the snapshot still lists some for it.
        const conditions = down ? [] : conditionsOf(shown, 'foe', k);
        const id = `battle-card-foe-mob-${k}`;
        return (
          <View key={k} style={{ flex: 1 }}>
            <View
              testID={id}
              style={{
                height: 8,
                borderRadius: 4,
                overflow: 'hidden',
                backgroundColor: down ? DOWN_FILL : FOE_GHOST,
                ...(live && k === target ? { borderWidth: 1, borderColor: CHROME.gold } : null),
              }}
            >
              {!down ? (
                <View
                  testID={`${id}-fill`}
                  style={{ height: '100%', width: `${pctOf(hp, health)}%`, backgroundColor: foeLook(mob.element).color }}
                />
              ) : null}
            </View>
            {conditions.length > 0 ? (
              <Text testID={`${id}-conds`} style={[font.bold, { fontSize: 9, textAlign: 'center' }]}>
                {conditions.map((c) => `${conditionGlyph(c)}${conditionCount(c)}`).join(' ')}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The marker is 0 by 0 and absolutely placed, so it takes no room in the card and serves only as
 * an id by which the acting card can be found.
 */
const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: CHROME.rim,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
