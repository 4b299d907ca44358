// The full sheet of one fighter: the battle page (life, mana, level, stats, special, powers,
// matchup, element power, champion and avatar) and the upgrade page (fusion, fuel, class points).
// It sends nothing: each control calls one callback of the screen.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CLASS_AFFINITY, CLASS_EMOJI, DEFAULT_RECHARGE_S, STAT_KEYS, affinityLabel, classNameKey, formatChargeLeft, isChargedNow, statBarPct, statNameKey } from '../game/rules/creatureClass';
import { canUseItem, ELEMENT_EMOJI, elementNameKey, FUEL_REQUIRED, healthOf, manaOf, powerTier, upgradeStars } from '../game/rules/creatureItems';
import { canSpendPoint, CONDITION_EMOJI, conditionLine, costLine, effectLine, kindLine, matchupLines, powerGlyph, SKILL_LEVEL_CAP, SKILLS, skillNameKey } from '../game/rules/powers';
import { tuviUpgradeLock } from '../game/rules/village';
import { Bar as KitBar, type BarProps } from '../game/ui/Bar';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { GamePanel } from '../game/ui/GamePanel';
import { GoldButton } from '../game/ui/GoldButton';
import { KIcon } from '../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import type { ClassAbility, DerivedStats, Matchup, TuviClass, TuviPower, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t as text } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { rowHasBoost, type Box, type BoostRow } from './boostOptions';
import { ELEMENT_COLOR } from '../game/rules/elementColor';
import { fuseLabel, fusionGain, powerCopy, powerNextLine, roman, xpParts, type StatEffect } from './sheetRules';
import { SpecialButton } from './SpecialButton';
import { TuviPortrait } from './TuviPortrait';

export const ITEM_ICON: Readonly<Record<string, string>> = {
  restore50: 'potion_heal',
  health10: 'potion_heal',
  power10: 'potion_strength',
  mana_potion: 'potion_power',
};

export const BOOST_ROW_LABEL: Readonly<Record<BoostRow, string>> = { health: 'sheet_life', mana: 'sheet_mana', strength: 'sheet_stat_power' };

const STAT_LOOK: Readonly<Record<string, { icon: string; colors: readonly [string, string] }>> = {
  attack: { icon: 'attack', colors: ['#ff8b5e', '#e0492b'] },
  defense: { icon: 'defend', colors: ['#a8e2ff', '#2a7fc4'] },
  speed: { icon: 'move', colors: ['#8ef0d8', '#12a98c'] },
  magic: { icon: 'fire', colors: ['#c9b4ff', '#6a3fc4'] },
  luck: { icon: 'star', colors: ['#ffe89a', '#f0b52c'] },
};
const SKILL_ICON: Readonly<Record<string, string>> = { builder: 'build', gatherer: 'collect', fighter: 'attack', scout: 'search' };

export type SheetPage = 'sheet' | 'upgrade';
export type UseFx = { fx: readonly StatEffect[]; ts: number };

/** What the sheet shows, under the names its host gives them. */
export type TuviSheetView = {
  api: Pick<TutorApi, 'tuviImage'>;
  t: KidTokens;
  item: TuviRecord;
  cls: TuviClass | string | null;
  ability: ClassAbility | null;
  stats: DerivedStats | null;
  elementPower: { key?: string | null } | null;
  strengthEff: number | null;
  powerScore?: number | null;
  healthEff: number | null;
  healthCur: number | null;
  manaCur: number | null;
  manaMax: number | null;
  xp: number | null;
  skills: Readonly<Record<string, number>>;
  skillPoints: number;
  spendingSkill: boolean;
  skillNote: string | null;
  qtyOf: (key: string) => number;
  busy: boolean;
  isChampion: boolean;
  isAvatar: boolean;
  canFuse: boolean;
  fuelSelected: number;
  poweredCount?: number;
  page: SheetPage;
  keepLevel: number | null;
  powers?: readonly TuviPower[] | null;
  matchup?: Matchup | null;
  mainStat?: string | null;
  consuming?: string | null;
  useFx?: UseFx | null;
  testID?: string;
};

/** The sheet's callbacks: each control calls one. */
export type TuviSheetActions = {
  onPage: (page: SheetPage) => void;
  onClose: () => void;
  onPickFuel: () => void;
  onFuse: () => void;
  onUseItem: (key: string) => void;
  onSpendSkill: (skill: string) => void;
  onChampion: () => void;
  onAvatar: () => void;
  onBoost: (row: BoostRow, at: Box) => void;
  onConsumeDone?: () => void;
};

export type TuviSheetProps = { view: TuviSheetView; actions: TuviSheetActions };

/** Sentence case: the first character upper case, the rest lower case. */
function sentence(s: string): string {
  return s.length === 0 ? s : s[0].toUpperCase() + s.slice(1).toLowerCase();
}

export function fusionRowCopy(level: number, next: number | null, fuseText: string, skillPoints: number): { title: string; sub: string } {
  const title = next !== null ? sentence(text('sheet_fusion_head', { a: level, b: next })) : text('sheet_fusion_max');
  const parts: string[] = [];
  if (next !== null) parts.push(fuseText);
  if (skillPoints > 0) parts.push(`${sentence(text('sheet_class_points'))} · ${text('sheet_points_to_place', { n: skillPoints })}`);
  return { title, sub: parts.join(' — ') };
}

/** The amount of the first effect on one of the stats, if any. */
export function fxAmount(useFx: UseFx | null | undefined, ...stats: string[]): number | null {
  const hit = useFx?.fx.find((e) => stats.includes(e.stat));
  return hit ? hit.amount : null;
}

/** The sheet's bars: the kit's bar on a dark track with round ends, 8 high unless told. */
const SHEET_BAR_TRACK = 'rgba(0,0,0,0.42)';
function Bar({ height = 8, ...bar }: Omit<BarProps, 'radius' | 'track'>) {
  return <KitBar {...bar} height={height} radius={height / 2} track={SHEET_BAR_TRACK} />;
}

function Chip({ label, color, icon, testID }: { label: string; color: string; icon?: string; testID?: string }) {
  return (
    <View testID={testID} style={{ height: 22, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, borderRadius: 11, backgroundColor: `${color}33`, borderWidth: 1, borderColor: `${color}99` }}>
      {icon ? <KIcon name={icon} size={13} /> : null}
      <Text style={{ color, fontSize: 11, fontWeight: '800' }}>{label}</Text>
    </View>
  );
}

function SectionLabel({ title, sub, right }: { title: string; sub?: string; right?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
      <View style={{ flex: 1 }}>
        <Text style={{ color: CHROME.dim, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 }}>{title}</Text>
        {sub ? <Text style={{ color: CHROME.dim, fontSize: 11 }}>{sub}</Text> : null}
      </View>
      {right}
    </View>
  );
}

function DeltaChip({ amount, ts, color, testID }: { amount: number; ts: number; color: string; testID: string }) {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    v.setValue(0);
    const run = Animated.sequence([
      Animated.spring(v, { toValue: 1, friction: 5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(1100),
      Animated.timing(v, { toValue: 2, duration: 400, easing: Easing.in(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    return () => run.stop();
  }, [v, ts]);
  return (
    <Animated.Text
      testID={testID}
      style={{
        color,
        fontSize: 13,
        fontWeight: '900',
        marginRight: 6,
        opacity: v.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
        transform: [{ translateY: v.interpolate({ inputRange: [0, 1, 2], outputRange: [6, 0, -8] }) }],
      }}
    >
      {`+${amount}`}
    </Animated.Text>
  );
}

function ConsumePop({ itemKey, onDone }: { itemKey: string; onDone?: () => void }) {
  const [flash] = useState(() => new Animated.Value(0));
  const [pop] = useState(() => new Animated.Value(0));
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const ease = Easing.out(Easing.cubic);
    Animated.parallel([
      Animated.sequence([
        Animated.timing(flash, { toValue: 1, duration: 140, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(flash, { toValue: 0, duration: 700, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.spring(pop, { toValue: 1, friction: 5, tension: 90, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
    const id = setTimeout(() => done.current?.(), 1400);
    return () => clearTimeout(id);
  }, [flash, pop]);
  const icon = Object.prototype.hasOwnProperty.call(ITEM_ICON, itemKey) ? ITEM_ICON[itemKey] : 'star';
  return (
    <View testID="tuvi-consume-pop" pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: 130,
          height: 130,
          borderRadius: 65,
          backgroundColor: '#fff3c4',
          opacity: Animated.multiply(flash, 0.85),
          transform: [{ scale: flash.interpolate({ inputRange: [0, 1], outputRange: [0.3, 2.6] }) }],
        }}
      />
      <Animated.View style={{ alignItems: 'center', opacity: pop, transform: [{ scale: pop }, { translateY: pop.interpolate({ inputRange: [0, 1], outputRange: [18, -6] }) }] }}>
        <KIcon testID={`tuvi-consume-pop-${icon}`} name={icon} size={54} />
        <Text style={{ color: '#ffffff', fontWeight: '900', fontSize: 16 }}>{text('item_used')}</Text>
      </Animated.View>
    </View>
  );
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/** The portrait comes alive this long after the sheet opens: making its GL view holds the page
 *  for a moment, which should not delay the sheet itself. */
export const LIVE_PORTRAIT_DELAY_MS = 350;

export function TuviSheet({ view, actions }: TuviSheetProps) {
  const props = { ...view, ...actions };
  const { item, cls, ability, stats, skills, skillPoints, busy, qtyOf, page, testID = 'tuvi-sheet' } = props;
  const font = useChromeFont();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [now] = useState(() => Date.now());
  const [live, setLive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLive(true), LIVE_PORTRAIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const arrows = useRef<Partial<Record<BoostRow, View | null>>>({});
  const P = (s: string) => `${testID}-${s}`;

  const name = item.name || text('tuvi_powered_header');
  const level = typeof item.level === 'number' ? item.level : 1;
  const element = item.element ?? null;
  const elColor = element && Object.prototype.hasOwnProperty.call(ELEMENT_COLOR, element) ? ELEMENT_COLOR[element] : CHROME.goldLight;
  const pick = <T,>(prop: T | null | undefined, own: T | null | undefined): T | null => (prop !== null && prop !== undefined ? prop : (own ?? null));
  const working: TuviRecord = {
    ...item,
    health_current: pick(props.healthCur, item.health_current) as number,
    health_max_effective: pick(props.healthEff, item.health_max_effective) as number,
    mana_current: pick(props.manaCur, item.mana_current) as number,
    mana_max_effective: pick(props.manaMax, item.mana_max_effective) as number,
  };
  const life = healthOf({ ...working, kind: 'powered' });
  const mana = manaOf(working);
  const xp = xpParts(props.xp);
  const stars = upgradeStars(level);
  const charged = ability ? isChargedNow(ability, now) : false;
  const rechargeS = ability && typeof ability.recharge_at === 'number' ? Math.max(0, ability.recharge_at - Math.floor(now / 1000)) : 0;
  const elPower = element ? powerCopy(element, props.elementPower?.key ?? null) : null;
  const elTier = powerTier(level);
  const gain = fusionGain(level, element);
  const lock = tuviUpgradeLock(item, props.keepLevel);
  const fuse = fuseLabel(props.fuelSelected, level, lock);
  const row = fusionRowCopy(level, gain ? gain.next : null, fuse.label, skillPoints);
  const clsKey = cls && Object.prototype.hasOwnProperty.call(CLASS_EMOJI, cls) ? (cls as TuviClass) : null;

  const boostArrow = (r: BoostRow) => {
    if (!rowHasBoost(r, working, qtyOf)) return null;
    return (
      <Pressable
        ref={(n) => {
          arrows.current[r] = n;
        }}
        testID={P(`boost-${r}`)}
        accessibilityRole="button"
        accessibilityLabel={text('sheet_boost_a11y', { stat: text(BOOST_ROW_LABEL[r]) })}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        hitSlop={11}
        onPress={() => {
          const node = arrows.current[r];
          node?.measureInWindow((x, y, w, h) => {
            if (Number.isFinite(x) && Number.isFinite(y)) props.onBoost(r, { x, y, w, h });
          });
        }}
        style={{ width: 22, height: 22, borderRadius: 11, marginLeft: 6, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center', opacity: busy ? 0.5 : 1 }}
      >
        <KIcon name="upgrade" size={16} />
      </Pressable>
    );
  };

  const lifeFx = fxAmount(props.useFx, 'health', 'heal');
  const manaFx = fxAmount(props.useFx, 'mana');
  const powerFx = fxAmount(props.useFx, 'strength');
  const fxTs = props.useFx?.ts ?? 0;
  const card = { backgroundColor: CHROME.plate, borderRadius: 18, borderWidth: 1, borderColor: CHROME.rim, padding: 12, gap: 8 };
  const xpText = xp.next === null ? text('sheet_xp_max') : text('sheet_xp', { cur: xp.into, max: xp.next });

  const battle = (
    <>
      <View testID={P('identity')} style={[card, { flexDirection: 'row', gap: 12 }]}>
        <View style={{ alignItems: 'center', gap: 4 }}>
          <TuviPortrait api={props.api} item={item} size={104} threeD={live} />
          {stars.small > 0 || stars.bigRed ? (
            <Text testID={P('stars')} style={{ color: stars.bigRed ? '#ff9d86' : CHROME.goldLight, fontSize: 16 }}>
              {'★'.repeat(Math.max(1, stars.small))}
            </Text>
          ) : null}
        </View>
        <View style={{ flex: 1, gap: 8 }}>
          <Text testID={P('name')} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} style={[props.t.font.title, { color: '#ffffff', fontSize: 22 }]}>
            {name}
          </Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {cls ? <Chip testID={P('class')} color={CHROME.tealLight} label={`${clsKey ? CLASS_EMOJI[clsKey] : ''} ${text(classNameKey(cls))}`.trim()} /> : null}
            {element ? <Chip testID={P('element')} color={elColor} label={`${ELEMENT_EMOJI[element] ?? ''} ${text(elementNameKey(element))}`} /> : null}
            <Pressable testID={P('fusion')} accessibilityRole="button" accessibilityLabel={text('sheet_upgrade_cta', { name })} hitSlop={11} onPress={() => props.onPage('upgrade')}>
              <Chip color={CHROME.goldLight} label={text('sheet_fusion_chip', { n: level })} />
            </Pressable>
            {(clsKey ? CLASS_AFFINITY[clsKey] : []).map((k) => (
              <Chip key={k} testID={P(`affinity-${k}`)} color={CHROME.dim} label={affinityLabel(k)} />
            ))}
          </View>
        </View>
      </View>
      <View style={card}>
        {life ? (
          <View style={{ gap: 4 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_life')}</Text>
              {lifeFx !== null ? <DeltaChip testID={P('delta')} amount={lifeFx} ts={fxTs} color="#8ef0b4" /> : null}
              <Text testID={P('life')} style={[font.bold, { fontSize: 13 }]}>{`${life.cur} / ${life.max}`}</Text>
              {boostArrow('health')}
            </View>
            <Bar pct={life.pct} colors={['#8ef0b4', '#22a862']} />
          </View>
        ) : null}
        {mana ? (
          <View style={{ gap: 4 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_mana')}</Text>
              {manaFx !== null ? <DeltaChip testID={P('delta-mana')} amount={manaFx} ts={fxTs} color="#c9b4ff" /> : null}
              <Text testID={P('mana-text')} style={[font.bold, { fontSize: 13 }]}>{`${mana.cur} / ${mana.max}`}</Text>
              {boostArrow('mana')}
            </View>
            <Bar testID={P('mana-bar')} pct={mana.pct} colors={['#c9b4ff', '#6a3fc4']} />
          </View>
        ) : null}
        <View style={{ gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_battle_level', { n: xp.level })}</Text>
            <Text testID={P('xp')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
              {xpText}
            </Text>
          </View>
          <Bar testID={P('xp-bar')} pct={xp.pct} colors={['#c9b4ff', '#6a3fc4']} />
          <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{text('sheet_level_gives', { n: xp.bonus })}</Text>
        </View>
      </View>
      {stats ? (
        <>
          <SectionLabel title={text('sheet_stats')} />
          <View testID={P('stats')} style={card}>
            {props.strengthEff !== null ? (
              <View testID={P('stat-power')} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: CHROME.rim }}>
                <KIcon name="strength" size={20} />
                <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_stat_power')}</Text>
                {powerFx !== null ? <DeltaChip testID={P('delta-power')} amount={powerFx} ts={fxTs} color="#ff8b5e" /> : null}
                <Text testID={P('power-value')} style={[font.black, { fontSize: 14 }]}>
                  {String(props.powerScore ?? props.strengthEff)}
                </Text>
                {boostArrow('strength')}
              </View>
            ) : null}
            {STAT_KEYS.map((s) => {
              const main = props.mainStat === s;
              const value = stats[s] ?? 0;
              return (
                <View key={s} testID={P(`stat-${s}`)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, opacity: props.mainStat && !main ? 0.82 : 1 }}>
                  <KIcon name={STAT_LOOK[s].icon} size={18} />
                  <Text style={[font.semi, { width: 76, fontSize: 12 }]}>{text(statNameKey(s)).replace(/^[^\p{L}]+/u, '')}</Text>
                  <View style={{ flex: 1 }}>
                    <Bar testID={P(`stat-${s}-bar`)} pct={statBarPct(value)} colors={STAT_LOOK[s].colors} height={main ? 12 : 10} />
                  </View>
                  {main ? (
                    <View testID={P('main-stat')} style={{ paddingHorizontal: 5, borderRadius: 6, backgroundColor: CHROME.gold }}>
                      <Text style={[font.black, { fontSize: 9, color: CHROME.goldInk }]}>{text('sheet_main_stat').toUpperCase()}</Text>
                    </View>
                  ) : null}
                  <Text style={[font.black, { width: 30, textAlign: 'right', fontSize: 13 }]}>{String(value)}</Text>
                </View>
              );
            })}
          </View>
        </>
      ) : null}
      {ability || mana ? (
        <>
          <SectionLabel title={text(ability ? 'sheet_special' : 'sheet_mana')} />
          <View testID={P('special')} style={[card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
            {ability ? <SpecialButton ability={ability} size={62} t={props.t} testID={P('special-ring')} /> : null}
            <View style={{ flex: 1, gap: 4 }}>
              {ability ? (
                <>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                    <Text style={[font.black, { fontSize: 14 }]}>{ability.name || text('tuvi_special_generic')}</Text>
                    <Chip color={CHROME.goldLight} label={text('sheet_tier', { n: roman(ability.tier ?? 1) })} />
                  </View>
                  <Text testID={P('special-line')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
                    {`${ability.description || text('tuvi_special_generic')} ${
                      charged ? text('sheet_special_ready') : text('sheet_special_recharge', { time: formatChargeLeft(rechargeS || DEFAULT_RECHARGE_S) })
                    }`}
                  </Text>
                </>
              ) : (
                <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{text('item_mana_potion_sub')}</Text>
              )}
            </View>
            {mana
              ? (() => {
                  const held = qtyOf('mana_potion');
                  const usable = held > 0 && canUseItem('mana_potion', working);
                  return (
                    <Pressable
                      testID={P('mana')}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy || !usable }}
                      disabled={busy || !usable}
                      onPress={() => props.onUseItem('mana_potion')}
                      style={{ alignItems: 'center', padding: 6, borderRadius: 12, backgroundColor: 'rgba(106,63,196,0.35)', opacity: usable ? 1 : 0.4 }}
                    >
                      <KIcon name="potion_power" size={28} />
                      <Text style={[font.black, { fontSize: 11 }]}>{`×${held}`}</Text>
                    </Pressable>
                  );
                })()
              : null}
          </View>
        </>
      ) : null}
      {props.powers && props.powers.length > 0 ? (
        <>
          <SectionLabel title={text('sheet_powers')} />
          <View testID={P('powers')} style={{ gap: 8 }}>
            {[...props.powers]
              .sort((a, b) => (a.slot ?? 0) - (b.slot ?? 0))
              .map((p) => {
                const locked = p.unlocked === false;
                const lines = [kindLine(p), conditionLine(p), effectLine(p.effect)].filter((l) => l !== '');
                return (
                  <View key={p.slot} testID={P(`power-${p.slot}`)} style={[card, { flexDirection: 'row', gap: 10, opacity: locked ? 0.72 : 1, borderColor: locked ? `${elColor}55` : elColor }]}>
                    <Text style={{ fontSize: 24 }}>{locked ? '🔒' : powerGlyph(p)}</Text>
                    <View style={{ flex: 1, gap: 2 }}>
                      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                        <Text style={[font.black, { fontSize: 13 }]}>{p.name || text('power_generic_name')}</Text>
                        <Chip color={elColor} label={roman(p.slot)} />
                        {p.condition && Object.prototype.hasOwnProperty.call(CONDITION_EMOJI, p.condition) ? <Text>{CONDITION_EMOJI[p.condition]}</Text> : null}
                      </View>
                      {p.description ? (
                        <Text numberOfLines={2} style={{ fontStyle: 'italic', color: CHROME.dim, fontSize: 12 }}>
                          {p.description}
                        </Text>
                      ) : null}
                      {lines.map((l) => (
                        <Text key={l} style={[font.semi, { fontSize: 11, color: '#ffffff' }]}>
                          {l}
                        </Text>
                      ))}
                      <Text style={[font.bold, { fontSize: 11, color: locked ? '#ffb59c' : '#c9b4ff' }]}>{costLine(p)}</Text>
                    </View>
                  </View>
                );
              })}
          </View>
        </>
      ) : null}
      {props.matchup ? (
        <>
          <SectionLabel title={text('sheet_matchup')} />
          <View testID={P('matchup')} style={card}>
            {matchupLines(props.matchup).map((l, i) => (
              <Text key={l} style={[font.bold, { fontSize: 12, color: i === 0 ? '#ffd05a' : '#8ef0d8' }]}>
                {`${i === 0 ? '⚔️ ' : '🔁 '}${l}`}
              </Text>
            ))}
          </View>
        </>
      ) : null}
      {element && elPower ? (
        <>
          <SectionLabel title={text('sheet_power')} />
          <View testID={P('power')} style={card}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Text>{ELEMENT_EMOJI[element] ?? ''}</Text>
              <Text style={[font.black, { flex: 1, fontSize: 13 }]}>{elPower.name}</Text>
              {elTier ? <Chip testID={P('power-tier')} color={elColor} label={text('sheet_tier', { n: elTier })} /> : null}
            </View>
            <Text testID={P('power-line')} numberOfLines={2} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
              {elTier ? `${elPower.desc} ${powerNextLine(level)}` : text('sheet_power_locked')}
            </Text>
          </View>
        </>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Pressable
          testID={P('champion')}
          accessibilityRole="button"
          accessibilityState={{ disabled: props.isChampion || busy }}
          disabled={props.isChampion || busy}
          onPress={props.onChampion}
          style={[card, { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: props.isChampion ? 'rgba(18,169,140,0.35)' : CHROME.plate }]}
        >
          <KIcon name="crown" size={20} />
          <Text style={[font.bold, { flex: 1, fontSize: 12 }]}>{text(props.isChampion ? 'tuvi_champion_current' : 'tuvi_champion_button')}</Text>
        </Pressable>
        <Pressable
          testID={P('avatar')}
          accessibilityRole="button"
          accessibilityState={{ disabled: props.isAvatar || busy }}
          disabled={props.isAvatar || busy}
          onPress={props.onAvatar}
          style={[card, { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: props.isAvatar ? 'rgba(245,171,42,0.35)' : CHROME.plate }]}
        >
          <KIcon name="quabi" size={20} />
          <Text style={[font.bold, { flex: 1, fontSize: 12 }]}>{text(props.isAvatar ? 'tuvi_avatar_current' : 'sheet_avatar')}</Text>
        </Pressable>
      </View>
      <Pressable
        testID={P('fusion-row')}
        accessibilityRole="button"
        accessibilityLabel={text('sheet_upgrade_cta', { name })}
        onPress={() => props.onPage('upgrade')}
        style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 16, backgroundColor: CHROME.gold, opacity: pressed ? 0.85 : 1 })}
      >
        <View style={{ flex: 1 }}>
          <Text testID={P('fusion-row-title')} numberOfLines={1} style={[font.black, { fontSize: 14, color: CHROME.goldInk }]}>
            {row.title}
          </Text>
          {row.sub ? (
            <Text testID={P('fusion-row-sub')} numberOfLines={1} style={[font.semi, { fontSize: 11, color: CHROME.goldInk }]}>
              {row.sub}
            </Text>
          ) : null}
        </View>
        <KIcon name="next" size={20} />
      </Pressable>
    </>
  );

  const slotsOff = !props.canFuse || busy || lock.locked;
  const upgrade = (
    <>
      <View style={[card, { height: 70, flexDirection: 'row', alignItems: 'center', gap: 10 }]}>
        <TuviPortrait api={props.api} item={item} size={48} />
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
      {gain ? (
        <>
          <SectionLabel title={text('sheet_fusion_head', { a: level, b: gain.next })} />
          <View testID={P('fusion-card')} style={card}>
            <View style={{ flexDirection: 'row' }}>
              <Text style={[font.bold, { flex: 1, fontSize: 13 }]}>{text('sheet_fusion_pick', { n: FUEL_REQUIRED })}</Text>
              <Text testID={P('fuel-count')} style={[font.black, { fontSize: 13 }]}>{`${props.fuelSelected} / ${FUEL_REQUIRED}`}</Text>
            </View>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              {Array.from({ length: FUEL_REQUIRED }, (_, i) => {
                const filled = i < props.fuelSelected;
                return (
                  <Pressable
                    key={i}
                    testID={P(`fuel-${i}`)}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: slotsOff }}
                    disabled={slotsOff}
                    onPress={props.onPickFuel}
                    style={{ flex: 1, height: 58, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderStyle: filled ? 'solid' : 'dashed', borderColor: CHROME.goldLight, opacity: props.canFuse ? 1 : 0.5 }}
                  >
                    <KIcon name={filled ? 'check' : 'plus'} size={22} />
                    {filled ? null : <Text style={[font.semi, { fontSize: 10, color: CHROME.dim }]}>{text('sheet_pick')}</Text>}
                  </Pressable>
                );
              })}
            </View>
            <Text style={[font.semi, { fontSize: 12, color: CHROME.tealLight }]}>{gain.line}</Text>
            <Text style={[font.semi, { fontSize: 12, color: '#ff9d86' }]}>{text('sheet_fusion_warn', { n: FUEL_REQUIRED })}</Text>
            {!props.canFuse && !lock.locked ? (
              <Text testID={P('fuel-short')} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
                {text('tuvi_fuel_short', { have: props.poweredCount ?? 0, need: FUEL_REQUIRED + 1, n: Math.max(0, FUEL_REQUIRED + 1 - (props.poweredCount ?? 0)) })}
              </Text>
            ) : null}
          </View>
        </>
      ) : (
        <SectionLabel title={text('sheet_fusion_max')} />
      )}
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
      <View testID={P('skills')} style={card}>
        {SKILLS.map((s) => {
          const lv = Math.max(0, skills[s] ?? 0);
          const can = canSpendPoint(skillPoints, lv) && !props.spendingSkill && !busy;
          return (
            <View key={s} testID={P(`skill-${s}`)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <KIcon name={SKILL_ICON[s]} size={18} />
              <Text style={[font.semi, { width: 80, fontSize: 12 }]}>{text(skillNameKey(s))}</Text>
              <View style={{ flex: 1 }}>
                <Bar pct={(lv / SKILL_LEVEL_CAP) * 100} colors={['#ffe89a', '#f0b52c']} />
              </View>
              <Text style={[font.black, { width: 22, textAlign: 'right', fontSize: 13 }]}>{String(lv)}</Text>
              <Pressable
                testID={P(`skill-plus-${s}`)}
                accessibilityRole="button"
                accessibilityState={{ disabled: !can }}
                disabled={!can}
                onPress={() => props.onSpendSkill(s)}
                style={{ width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', backgroundColor: can ? CHROME.gold : 'rgba(255,255,255,0.2)', opacity: can ? 1 : 0.4 }}
              >
                <KIcon name="plus" size={16} />
              </Pressable>
            </View>
          );
        })}
        {props.skillNote ? <Text style={[font.semi, { fontSize: 12, color: CHROME.tealLight }]}>{props.skillNote}</Text> : null}
      </View>
    </>
  );

  const onSheet = page === 'sheet';
  const fuseOff = fuse.capped || !props.canFuse;
  return (
    <GamePanel
      anchor="full"
      testID={testID}
      art={<TuviPortrait api={props.api} item={item} size={44} />}
      title={onSheet ? name : text('sheet_upgrade_title', { name })}
      subtitle={onSheet ? text('sheet_battle_title') : undefined}
      onBack={onSheet ? undefined : () => props.onPage('sheet')}
      onClose={props.onClose}
    >
      <View pointerEvents="none" style={{ position: 'absolute', alignSelf: 'center', top: 40, width: 300, height: 220, borderRadius: 150, backgroundColor: elColor, opacity: 0.12 }} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ gap: 10, paddingBottom: insets.bottom + (onSheet ? 24 : 110) }}>
        {onSheet ? battle : upgrade}
      </ScrollView>
      {onSheet ? null : (
        <View style={{ position: 'absolute', left: 12, right: 12, bottom: insets.bottom + 16, height: 58 }}>
          {fuse.ready ? (
            <GoldButton testID={P('fuse')} label={fuse.label} onPress={props.onFuse} style={{ height: 58, borderRadius: 18 }} />
          ) : (
            <Pressable
              testID={P('fuse-locked')}
              accessibilityRole="button"
              accessibilityState={{ disabled: fuseOff || busy }}
              disabled={fuseOff || busy}
              onPress={props.onPickFuel}
              style={{ height: 58, borderRadius: 18, borderWidth: 2, borderColor: CHROME.gold, alignItems: 'center', justifyContent: 'center', backgroundColor: CHROME.plateDeep, opacity: fuseOff ? 0.5 : 1 }}
            >
              <Text testID={P('fuse-locked-label')} style={[font.black, { fontSize: 14, color: CHROME.goldLight }]}>
                {fuse.label}
              </Text>
            </Pressable>
          )}
        </View>
      )}
      {props.consuming ? <ConsumePop itemKey={props.consuming} onDone={props.onConsumeDone} /> : null}
    </GamePanel>
  );
}
