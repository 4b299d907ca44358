// The end-of-session celebration: the gift chest bobs until the trophy is known, then shakes
// and bursts open with a flash, sparks and the sound; the prize rises, the loot pops in and the
// cards and the continue button slide up.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { chestTierOf, elementNameKey } from '../../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { actionPointChip, chestTierOfLoot, lootIcon, rewardChips, rewardName } from '../../kidKit/lootChips';
import { streakTrack } from '../../kidKit/milestoneTracks';
import { missionTitle } from '../../kidKit/missionRules';
import { formatElapsed, streakNextLabel } from '../../kidKit/rewardTexts';
import type { ItemStack, MissionRow } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { type CelebrationStage, PRIZE_WAIT_MS, celebrationStage, chestOpens } from '../rules/celebrationStage';
import { StretchWonRow } from './StretchWonRow';
import { chestArt } from '../../kidKit/chestArt';

const { Chest3D } = chestArt;

export type CelebrationOverlayProps = {
  trophy: boolean | null;
  loot?: ItemStack[] | null;
  pointsGranted: number | null;
  stretchChest?: string | null;
  badgeUri?: string | null;
  freedName?: string | null;
  freedUri?: string | null;
  freedElement?: string | null;
  freedKind?: 'powered' | 'companion' | null;
  elapsedS?: number | null;
  phrases?: number | null;
  streakDays?: number | null;
  mission?: MissionRow | null;
  onContinue: () => void;
  onKingdom?: () => void;
};

export const CHEST_SIZE = 110;
export const SPARK_COUNT = 16;
export const REVEAL_DELAY_MS = 220;
const SPARK_COLOURS = ['#fff2b0', '#54e3c2', '#ffffff', '#ffd76a', '#8ef0d8'];
const QUAD = Easing.inOut(Easing.quad);
const DOVE = /\s*\u{1F54A}\uFE0F/gu;

export function headlineOf(trophy: boolean | null, freedUri: string | null, freedName: string | null): string {
  if (trophy === true && freedUri) {
    const text = freedName ? t('celebration_freed', { name: freedName }) : t('celebration_freed_generic');
    return text.replace(DOVE, '');
  }
  return t('session_over');
}

function BurstParticle({ index: i, width }: { index: number; width: number }) {
  const v = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const a = Animated.timing(v, { toValue: 1, duration: 1400 + 200 * (i % 4), delay: 90 * (i % 6), easing: Easing.out(Easing.quad), useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [i, v]);
  const size = 5 + 2 * (i % 3);
  return (
    <Animated.View
      style={{
        position: 'absolute',
        top: 70,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: SPARK_COLOURS[i % 5],
        opacity: v.interpolate({ inputRange: [0, 0.1, 0.75, 1], outputRange: [0, 1, 1, 0] }),
        transform: [
          { translateX: v.interpolate({ inputRange: [0, 1], outputRange: [0, (0.45 * width * ((i % 7) - 3)) / 3] }) },
          { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -(120 + 40 * (i % 5))] }) },
          { scale: v.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0.2, 1.3, 0.8] }) },
        ],
      }}
    />
  );
}

function LootChip({ picture, label, index, testID, gold }: { picture: React.ReactNode; label: string; index: number; testID: string; gold: boolean }) {
  const font = useChromeFont();
  const scale = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const a = Animated.sequence([Animated.delay(650 + 160 * index), Animated.spring(scale, { toValue: 1, friction: 4.5, tension: 120, useNativeDriver: false })]);
    a.start();
    return () => a.stop();
  }, [index, scale]);
  return (
    <Animated.View testID={testID} style={[styles.chip, gold ? styles.chipGold : styles.chipPlain, { transform: [{ scale }] }]}>
      {picture}
      <Text numberOfLines={1} style={[font.black, { fontSize: 12, color: gold ? CHROME.goldLight : CHROME.ink }]}>
        {label}
      </Text>
    </Animated.View>
  );
}

function chipPicture(key: string) {
  return key.startsWith('chest') ? <Chest3D size={30} tier={chestTierOf(key) ?? 1} /> : <KIcon name={lootIcon(key)} size={30} />;
}

export function CelebrationOverlay(props: CelebrationOverlayProps) {
  const font = useChromeFont();
  const kid = useKidTokens();
  const { width } = useWindowDimensions();
  const trophy = props.trophy;
  const freedUri = props.freedUri ?? null;
  const badgeUri = props.badgeUri ?? null;
  const loot = props.loot ?? null;
  const [waited, setWaited] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [sparkRound, setSparkRound] = useState(0);
  const previous = useRef<CelebrationStage>('waiting');
  const stage = celebrationStage(trophy, freedUri, badgeUri, waited);
  const tier = chestTierOfLoot(loot);

  const [v] = useState(() => ({
    bob: new Animated.Value(0),
    rise: new Animated.Value(0),
    wobble: new Animated.Value(0),
    shake: new Animated.Value(0),
    lid: new Animated.Value(0),
    flash: new Animated.Value(0),
    cards: new Animated.Value(0),
    streak: new Animated.Value(0),
  }));

  useEffect(() => {
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(v.bob, { toValue: 1, duration: 550, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.bob, { toValue: 0, duration: 550, easing: QUAD, useNativeDriver: false }),
      ]),
    );
    bob.start();
    const timer = setTimeout(() => setWaited(true), PRIZE_WAIT_MS);
    return () => {
      bob.stop();
      clearTimeout(timer);
    };
  }, [v]);

  useEffect(() => {
    const before = previous.current;
    if (!chestOpens(before, stage)) {
      previous.current = stage;
      return;
    }
    previous.current = stage;
    const running: Animated.CompositeAnimation[] = [];
    let revealTimer: ReturnType<typeof setTimeout> | null = null;
    const riseStep = () => {
      v.rise.setValue(0);
      const once = () => [
        Animated.timing(v.wobble, { toValue: 1, duration: 180, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.wobble, { toValue: -1, duration: 360, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.wobble, { toValue: 0, duration: 180, easing: QUAD, useNativeDriver: false }),
      ];
      const a = Animated.parallel([
        Animated.spring(v.rise, { toValue: 1, friction: 5, tension: 46, useNativeDriver: false }),
        Animated.sequence([...once(), ...once(), ...once()]),
      ]);
      running.push(a);
      a.start();
    };
    v.rise.setValue(0);
    setSparkRound((n) => n + 1);
    if (before === 'waiting') {
      const steps = [1, -1, 1, -1, 1, -1, 0].map((to) => Animated.timing(v.shake, { toValue: to, duration: 70, easing: Easing.linear, useNativeDriver: false }));
      const shake = Animated.sequence(steps);
      running.push(shake);
      shake.start(() => {
        playCelebrationSound();
        const open = Animated.parallel([
          Animated.spring(v.lid, { toValue: 1, friction: 6, tension: 60, useNativeDriver: false }),
          Animated.sequence([
            Animated.timing(v.flash, { toValue: 1, duration: 140, easing: Easing.out(Easing.quad), useNativeDriver: false }),
            Animated.timing(v.flash, { toValue: 0, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
          ]),
        ]);
        running.push(open);
        open.start();
        revealTimer = setTimeout(() => {
          setRevealed(true);
          riseStep();
          const cards = Animated.parallel([
            Animated.spring(v.cards, { toValue: 1, friction: 7, tension: 70, useNativeDriver: false }),
            Animated.sequence([Animated.delay(160), Animated.timing(v.streak, { toValue: 1, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: false })]),
          ]);
          running.push(cards);
          cards.start();
        }, REVEAL_DELAY_MS);
      });
    } else {
      riseStep();
    }
    return () => {
      if (revealTimer) clearTimeout(revealTimer);
    };
  }, [stage, v]);

  const bolts = actionPointChip(loot, props.pointsGranted);
  const chips = rewardChips(loot).slice(0, bolts ? 3 : 4);
  const track = props.streakDays != null ? streakTrack(props.streakDays) : null;
  const prize = freedUri ?? badgeUri;
  const slide = (from: number) => ({
    opacity: v.cards,
    transform: [{ translateY: v.cards.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
  });
  const kindLine = [
    props.freedKind === 'powered' ? t('tuvi_kind_powered') : null,
    props.freedKind === 'companion' ? t('tuvi_kind_companion') : null,
    props.freedElement ? t(elementNameKey(props.freedElement)) : null,
  ].filter((x): x is string => x !== null);

  return (
    <View testID="voice-celebration" style={styles.root}>
      <View pointerEvents="none" style={styles.glow} />
      <Text testID="celebration-headline" style={[kid.font.title, styles.headline]}>
        {headlineOf(trophy, freedUri, props.freedName ?? null)}
      </Text>
      {props.elapsedS != null || props.phrases != null ? (
        <View testID="celebration-receipt" style={styles.receipt}>
          {props.elapsedS != null ? (
            <>
              <KIcon name="time" size={14} />
              <Text style={[font.black, styles.receiptText]}>{formatElapsed(props.elapsedS)}</Text>
            </>
          ) : null}
          {props.elapsedS != null && props.phrases != null ? <Text style={styles.receiptText}>·</Text> : null}
          {props.phrases != null ? (
            <>
              <KIcon name="quabi" size={14} />
              <Text style={[font.black, styles.receiptText]}>{t('session_receipt_phrases', { n: props.phrases })}</Text>
            </>
          ) : null}
        </View>
      ) : null}
      <View style={styles.stage}>
        <View pointerEvents="none" style={styles.halo} />
        {stage !== 'waiting'
          ? Array.from({ length: SPARK_COUNT }, (_, i) => <BurstParticle key={`${sparkRound}-${i}`} index={i} width={width} />)
          : null}
        {stage === 'waiting' ? (
          <Animated.View
            testID="celebration-gift"
            style={{
              transform: [
                { scale: v.bob.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] }) },
                { rotate: v.bob.interpolate({ inputRange: [0, 1], outputRange: ['-3deg', '3deg'] }) },
              ],
            }}
          >
            <Chest3D size={CHEST_SIZE} tier={tier} prewarm />
          </Animated.View>
        ) : (
          <View style={styles.box}>
            <Animated.View
              pointerEvents="none"
              style={[
                styles.flash,
                {
                  opacity: v.flash.interpolate({ inputRange: [0, 1], outputRange: [0, 0.85] }),
                  transform: [{ scale: v.flash.interpolate({ inputRange: [0, 1], outputRange: [0.3, 2.6] }) }],
                },
              ]}
            />
            <Animated.View
              testID="celebration-chest"
              style={{
                transform: [
                  { translateX: v.shake.interpolate({ inputRange: [-1, 1], outputRange: [-4, 4] }) },
                  { rotate: v.shake.interpolate({ inputRange: [-1, 1], outputRange: ['-9deg', '9deg'] }) },
                ],
              }}
            >
              <Chest3D size={CHEST_SIZE} tier={tier} openness={v.lid} />
            </Animated.View>
            <Animated.View
              testID="celebration-badge"
              style={[
                styles.badge,
                {
                  opacity: v.rise.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0, 1, 1] }),
                  transform: [
                    { translateY: v.rise.interpolate({ inputRange: [0, 1], outputRange: [10, -58] }) },
                    { scale: v.rise.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) },
                    { rotate: v.wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-7deg', '7deg'] }) },
                  ],
                },
              ]}
            >
              {stage === 'prize' && prize ? (
                <Image testID="celebration-prize" source={{ uri: prize }} style={{ width: 140, height: 140, borderRadius: 70 }} />
              ) : (
                <View testID="celebration-emoji" style={styles.emoji}>
                  <KIcon name={trophy === true ? 'crown' : 'star'} size={72} testID={`celebration-emoji-${trophy === true ? 'crown' : 'star'}`} />
                </View>
              )}
            </Animated.View>
          </View>
        )}
      </View>
      {stage !== 'waiting' && (bolts || chips.length > 0) ? (
        <View testID="celebration-loot" style={styles.loot}>
          {bolts ? (
            <LootChip
              index={0}
              gold
              testID="celebration-loot-actions"
              picture={<KIcon name="energy" size={30} />}
              label={t('home_energy_n', { n: `+${bolts.qty}` })}
            />
          ) : null}
          {chips.map((c, p) => (
            <LootChip
              key={`${c.key}-${p}`}
              index={p + 1}
              gold={c.bonus === true}
              testID={c.bonus ? `celebration-loot-${c.key}-bonus` : `celebration-loot-${c.key}`}
              picture={chipPicture(c.key)}
              label={c.bonus ? `${t('celebration_bonus_chest')} · ${rewardName(c.key).toLowerCase()}` : `+${c.qty} ${rewardName(c.key).toLowerCase()}`}
            />
          ))}
        </View>
      ) : null}
      {stage !== 'waiting' ? <StretchWonRow chest={props.stretchChest ?? null} /> : null}
      {revealed && trophy === true ? (
        <Animated.View testID="celebration-tuvi" style={[styles.card, styles.tuviCard, slide(24)]}>
          <View style={styles.tuviCircle}>
            {freedUri ? <Image source={{ uri: freedUri }} style={{ width: 80, height: 80, borderRadius: 40 }} /> : <KIcon name="star" size={40} />}
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[font.black, { fontSize: 11, color: CHROME.goldLight }]}>{t('new_tuvi')}</Text>
            <Text numberOfLines={1} style={[kid.font.title, { fontSize: 24, color: CHROME.ink }]}>
              {props.freedName || t('new_tuvi_generic')}
            </Text>
            {kindLine.length ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                {props.freedKind === 'powered' ? <KIcon name="star" size={12} /> : null}
                <Text testID="celebration-tuvi-kind" style={{ color: CHROME.dim, fontSize: 12 }}>
                  {kindLine.join(' · ')}
                </Text>
              </View>
            ) : null}
          </View>
        </Animated.View>
      ) : null}
      {revealed && props.streakDays != null && track ? (
        <Animated.View testID="celebration-streak" style={[styles.card, slide(32)]}>
          <View style={styles.fire}>
            <KIcon name="fire" size={24} />
          </View>
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={[font.bold, { color: CHROME.ink }]}>{t('home_streak_n', { n: props.streakDays })}</Text>
            <View style={styles.streakTrack}>
              <Animated.View
                style={{ height: 8, borderRadius: 4, backgroundColor: '#ff9a3c', width: v.streak.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${track.pct}%`] }) }}
              />
            </View>
          </View>
          <Text style={{ color: '#ffc48a', fontSize: 12 }}>{streakNextLabel(props.streakDays, track.nextDays)}</Text>
        </Animated.View>
      ) : null}
      {revealed && props.mission ? (
        <Animated.View testID="celebration-mission" style={[styles.card, slide(40)]}>
          <View style={styles.faint}>
            <KIcon name="mission" size={24} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[font.bold, { color: CHROME.ink }]}>{t('mission_advanced')}</Text>
            <Text numberOfLines={1} testID="celebration-mission-line" style={{ color: CHROME.dim, fontSize: 12 }}>
              {`${missionTitle(props.mission)} — ${props.mission.progress} / ${props.mission.target}`}
            </Text>
          </View>
          {props.mission.ready ? (
            <View testID="celebration-mission-ready" style={styles.readyChip}>
              <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{t('mission_ready_chip')}</Text>
            </View>
          ) : null}
        </Animated.View>
      ) : null}
      <View style={{ flex: 1 }} />
      {revealed ? (
        <Animated.View style={[{ gap: 10, alignItems: 'stretch' }, slide(48)]}>
          <GoldButton testID="celebration-continue" label={t('continue')} onPress={props.onContinue} style={{ height: 58 }} />
          {props.onKingdom ? (
            <Pressable testID="celebration-kingdom" accessibilityRole="link" onPress={props.onKingdom} style={styles.link}>
              <KIcon name="kingdom" size={18} />
              <Text style={{ color: CHROME.dim }}>{t('celebrate_kingdom')}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 10, backgroundColor: '#0b1620', padding: 20, paddingTop: 48, gap: 10, overflow: 'hidden' },
  glow: { position: 'absolute', top: -160, left: -80, right: -80, height: 360, borderRadius: 240, backgroundColor: 'rgba(18,169,140,0.16)' },
  headline: { fontSize: 32, color: CHROME.ink, textAlign: 'center', textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 6 },
  receipt: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  receiptText: { fontSize: 12, color: CHROME.dim },
  stage: { height: 168, alignItems: 'center', justifyContent: 'flex-end' },
  halo: { position: 'absolute', width: 330, height: 330, borderRadius: 165, top: -81, backgroundColor: 'rgba(255,215,106,0.1)' },
  box: { width: 200, height: 168, alignItems: 'center', justifyContent: 'flex-end' },
  flash: { position: 'absolute', bottom: 10, width: 120, height: 120, borderRadius: 60, backgroundColor: '#fff2b0' },
  badge: { position: 'absolute', bottom: 30, alignItems: 'center' },
  emoji: { width: 120, height: 120, borderRadius: 60, backgroundColor: 'rgba(255,215,106,0.18)', alignItems: 'center', justifyContent: 'center' },
  loot: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  chip: { flex: 1, minWidth: 74, height: 78, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 4, borderWidth: 1.5 },
  chipGold: { backgroundColor: 'rgba(245,171,42,0.26)', borderColor: CHROME.gold },
  chipPlain: { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'transparent' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, padding: 10, backgroundColor: 'rgba(255,255,255,0.06)' },
  tuviCard: { backgroundColor: '#0b3b35', borderWidth: 1.5, borderColor: CHROME.tealLight },
  tuviCircle: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'rgba(84,227,194,0.2)', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fire: { width: 40, height: 40, borderRadius: 10, backgroundColor: '#ff8a2a', alignItems: 'center', justifyContent: 'center' },
  streakTrack: { height: 8, borderRadius: 4, backgroundColor: CHROME.bar, overflow: 'hidden' },
  faint: { width: 40, height: 40, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.08)', alignItems: 'center', justifyContent: 'center' },
  readyChip: { borderRadius: 10, backgroundColor: CHROME.gold, paddingHorizontal: 8, paddingVertical: 3 },
  link: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
