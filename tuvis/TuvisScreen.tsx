// The creature tab: fighters as cards and companions as rows behind four filters, with the
// fighter sheet, the companion panel, the convert and fuse selection, item use, skills,
// champion and avatar. One action runs at a time.
import { router, useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { derivedStats } from '../game/rules/creatureClass';
import {
  canSelect,
  canUpgrade,
  CONVERT_CHOICES,
  convertQty,
  convertQtyFor,
  FUEL_REQUIRED,
  hasUsableUpgrade,
  ITEM_EMOJI,
  MAX_LEVEL,
  selectionIds,
  toggleSelection,
  type Selection,
} from '../game/rules/creatureItems';
import { noticeFor } from '../game/rules/notices';
import { SKILL_EMOJI, skillNameKey } from '../game/rules/powers';
import { tuviUpgradeLock } from '../game/rules/village';
import { AIDS_ON, useAid } from '../game/ui/aids';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { playTapSound } from '../game/ui/gameSounds';
import { GamePanel, PANEL_SCRIM, PanelRow } from '../game/ui/GamePanel';
import { hudText } from '../game/ui/HudButton';
import { HUD_GLASS } from '../game/ui/hudLook';
import { KIcon } from '../game/ui/KIcon';
import { useNoticeLane } from '../game/ui/noticeLane';
import { PanelAid } from '../game/ui/PanelAid';
import { PanelHost } from '../game/ui/PanelHost';
import { RailButton } from '../game/ui/RailButton';
import { TAB_BAR_H, TabBar, type TabBarItem } from '../game/ui/TabBar';
import { TAB_HREF, useGoTab } from '../shell/frame/tabs';
import { TopGlow } from '../game/ui/TopGlow';
import { FriendsSheet } from '../kidKit/FriendsSheet';
import type { ApiReply, DerivedStats, Friend, ItemStack, TuviDetailReply, TuviRecord } from '../shell/api/records';
import { useTutorApi } from '../shell/api/useTutorApi';
import { getI18nContext, t } from '../shell/strings/i18n';
import { useKidTokens } from '../shell/tokens/useTokens';
import { boostOptions, type Box, type BoostRow } from './boostOptions';
import { BoostPopover, type PickedBoost } from './BoostPopover';
import { collectionGroups, filterCounts, type TuvisFilter } from './collectionRules';
import { CompanionRow } from './CompanionRow';
import { DrawerPortrait } from './DrawerPortrait';
import { FighterCard } from './FighterCard';
import { FusionTray } from './FusionTray';
import { GlassPill } from './GlassPill';
import { gainedToFx, itemUseDeltas } from './sheetRules';
import { SkillSheet } from './SkillSheet';
import { StatChip } from './StatChip';
import { ITEM_ICON, TuviSheet, type SheetPage, type UseFx } from './TuviSheet';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import { TuvisTabs } from './TuvisTabs';
import { UpgradeReveal, type UpgradeRevealProps } from './UpgradeReveal';

export type BusyStep = 'convert' | 'item' | 'upgrade' | 'skill';
type PickMode = { type: 'convert' | 'fuel'; targetId: number | null };
type Detail = { item: TuviRecord; card: ApiReply<TuviDetailReply> | null };
type Reveal = Omit<UpgradeRevealProps, 'onContinue' | 't'>;

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const NO_SELECTION: Selection = new Set<number>();
const epochMs = () => Date.now();

/** Two columns with the side paddings and the gap between them taken off. */
export function cardWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 36) / 2);
}

function okCard(detail: Detail | null): TuviDetailReply | null {
  const card = detail?.card;
  return card && card.ok ? card : null;
}

/** The open creature's values: the detail reply's, else the list entry's, else null. */
export function detailView(detail: Detail) {
  const card = okCard(detail);
  const item = detail.item;
  const of = <K extends keyof TuviRecord>(k: K): NonNullable<TuviRecord[K]> | null => (card?.[k] ?? item[k] ?? null) as NonNullable<TuviRecord[K]> | null;
  const cls = of('class');
  const strengthEff = of('strength_effective');
  const healthEff = of('health_max_effective');
  const mag = of('mag_effective');
  let stats: DerivedStats | null = card?.derived_stats ?? item.derived_stats ?? null;
  if (!stats && cls && strengthEff !== null && healthEff !== null) {
    stats = derivedStats(cls, strengthEff, healthEff, mag ?? 0);
  }
  const powerScore = card ? (card.power_value ?? item.power ?? null) : (item.power ?? null);
  // A flag leaves the sheet on the element's own power; a record names the power it holds.
  const flagOrRecord = of('element_power');
  const elementPower = typeof flagOrRecord === 'object' ? flagOrRecord : null;
  return {
    cls,
    elementPower,
    ability: of('class_ability'),
    strengthEff,
    healthEff,
    mag,
    healthCur: of('health_current'),
    manaCur: of('mana_current'),
    manaMax: of('mana_max_effective'),
    powers: of('powers'),
    matchup: of('matchup'),
    mainStat: of('main_stat'),
    xp: of('xp'),
    powerScore,
    stats,
  };
}

type Marks = { avatarId: number | null; championId: number | null };

/** The avatar and champion after a fuse: the avatar drops when it took part at all; a champion
 *  burnt as fuel drops too, so nothing points at a creature that is gone. */
export function afterFuse(marks: Marks, target: number, fuel: readonly number[]): Marks {
  const { avatarId, championId } = marks;
  return {
    avatarId: avatarId !== null && (avatarId === target || fuel.includes(avatarId)) ? null : avatarId,
    championId: championId !== null && fuel.includes(championId) ? null : championId,
  };
}

type ItemPatchSource = NonNullable<import('../shell/api/records').ItemUseReply['tuvi']>;

const REPLACED = ['strength', 'health', 'health_current', 'health_max_effective', 'injured'] as const;
const KEPT = ['strength_effective', 'mag_effective', 'mana_max_effective', 'mana_current', 'derived_stats'] as const;

/** An item use's reply written over a creature record. */
export function patchItemUse<T extends TuviRecord>(target: T, r: ItemPatchSource): T {
  const out: Record<string, unknown> = { ...target };
  const src = r as Record<string, unknown>;
  for (const k of REPLACED) {
    if (src[k] === undefined) delete out[k];
    else out[k] = src[k];
  }
  for (const k of KEPT) if (src[k] !== undefined) out[k] = src[k];
  if (src.power !== undefined) out.power = src.power;
  return out as T;
}

export function TuvisScreen() {
  const api = useTutorApi();
  const k = useKidTokens();
  const font = useChromeFont();
  const lane = useNoticeLane();
  const goTab = useGoTab();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width, height } = useWindowDimensions();
  const aid = useAid({ screen: 'tuvis' });

  const [active, setActive] = useState<TuvisFilter>('all');
  const [tuvis, setTuvis] = useState<TuviRecord[]>([]);
  const [keepLevel, setKeepLevel] = useState<number | null>(null);
  const [points, setPoints] = useState(0);
  const [skillPoints, setSkillPoints] = useState(0);
  const [items, setItems] = useState<ItemStack[]>([]);
  const [skillNote, setSkillNote] = useState<string | null>(null);
  const [pickMode, setPickMode] = useState<PickMode | null>(null);
  const [pickedIds, setPickedIds] = useState<Selection>(NO_SELECTION);
  const [convertIds, setConvertIds] = useState<number[] | null>(null);
  const [busyStep, setBusyStep] = useState<BusyStep | null>(null);
  const [reveal, setReveal] = useState<Reveal | null>(null);
  const [detail, setDetail] = useState<Detail | null>(null);
  const [page, setPage] = useState<SheetPage>('sheet');
  const [useFx, setUseFx] = useState<UseFx | null>(null);
  const [boostTarget, setBoostTarget] = useState<{ row: BoostRow; at: Box } | null>(null);
  const [consuming, setConsuming] = useState<string | null>(null);
  const [avatarId, setAvatarId] = useState<number | null>(null);
  const [championId, setChampionId] = useState<number | null>(null);
  const [friendsOpen, setFriendsOpen] = useState(false);
  const [friends, setFriends] = useState<Friend[]>([]);
  // The step in flight as of now, for presses that land before the next render.
  const busy = useRef<BusyStep | null>(null);
  const openId = useRef<number | null>(null);

  // Champion and avatar: once per mount; replies after unmount are dropped.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    api.profile().then(
      (r) => {
        if (alive.current && r.ok) setAvatarId(r.learner.avatar_tuvi_id ?? null);
      },
      () => {},
    );
    api.campaignMap().then(
      (r) => {
        if (alive.current && r.ok) setChampionId(r.campaign_tuvi_id ?? null);
      },
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, [api]);

  const applyList = useCallback((r: { tuvis: TuviRecord[]; keep_level?: number; points?: number; skill_points?: number; items?: ItemStack[] }) => {
    setTuvis(r.tuvis);
    setKeepLevel(r.keep_level ?? null);
    setPoints(r.points ?? 0);
    setSkillPoints(r.skill_points ?? 0);
    setItems(r.items ?? []);
  }, []);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      api.tuvis().then(
        (r) => {
          if (live && r.ok) applyList(r);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [api, applyList]),
  );

  const reloadTuvis = () => {
    api.tuvis().then(
      (r) => {
        if (alive.current && r.ok) applyList(r);
      },
      () => {},
    );
  };

  const showNotice = (title: string, kind: 'blocked' | 'success' = 'blocked') => {
    if (title) lane.notify({ kind, title });
  };
  const qtyOf = (key: string) => items.find((s) => s.key === key)?.qty ?? 0;
  const bagCounts: Record<string, number> = Object.fromEntries(items.map((s) => [s.key, s.qty]));
  const clearSelection = () => {
    setPickMode(null);
    setPickedIds(NO_SELECTION);
  };
  const loadFriends = () => {
    api.friendsList().then(
      (r) => {
        if (alive.current && r.ok) setFriends(r.friends);
      },
      () => {},
    );
  };

  const openDetail = (creature: TuviRecord) => {
    setSkillNote(null);
    setPage('sheet');
    setBoostTarget(null);
    setUseFx(null);
    setDetail({ item: creature, card: null });
    openId.current = creature.id;
    api.tuviDetail(creature.id).then(
      (card) => {
        if (openId.current === creature.id) setDetail((d) => (d && d.item.id === creature.id ? { ...d, card } : d));
      },
      () => {},
    );
  };
  const closeDetail = () => {
    openId.current = null;
    setDetail(null);
  };

  const begin = (step: BusyStep) => {
    if (busy.current !== null) return false;
    busy.current = step;
    setBusyStep(step);
    return true;
  };
  const end = () => {
    busy.current = null;
    setBusyStep(null);
  };

  // ---- actions ----

  const startConvert = (c: TuviRecord) => {
    if (c.working) {
      showNotice(t('tuvi_convert_working', { res: t(`res_${c.working.resource}`) }));
      return;
    }
    setPickMode({ type: 'convert', targetId: null });
    setPickedIds((s) => toggleSelection(s, c, 'convert'));
  };

  const pickFuel = (c: TuviRecord) => {
    closeDetail();
    setPickMode({ type: 'fuel', targetId: c.id });
    setPickedIds(NO_SELECTION);
  };

  const convertTuvis = async (ids: number[], item: string) => {
    if (ids.length === 0 || !begin('convert')) return;
    try {
      const r = await api.tuviConvert(ids, item);
      if (r.ok) {
        setPoints(r.points ?? 0);
        setItems(r.items);
        setAvatarId((a) => (a !== null && ids.includes(a) ? null : a));
        setTuvis((list) => list.filter((x) => !ids.includes(x.id)));
        setConvertIds(null);
        closeDetail();
        clearSelection();
        playTapSound();
        showNotice(t('convert_done', { n: r.qty ?? ids.length }), 'success');
      } else if (r.error === 'sources_conflict' || r.error === 'not_found' || r.error === 'is_working') {
        showNotice(t(r.error === 'is_working' ? 'tuvi_convert_working_generic' : 'tuvi_conflict'));
        setConvertIds(null);
        clearSelection();
        reloadTuvis();
      } else {
        showNotice(t('tuvi_combine_fail'));
        setConvertIds(null);
      }
    } catch {
      showNotice(t('tuvi_combine_fail'));
      setConvertIds(null);
    } finally {
      end();
    }
  };

  const applyItemTo = async (creature: TuviRecord, key: string, boost?: string | null, count?: 'all' | null) => {
    if (!begin('item')) return;
    try {
      const r = await api.itemUse(creature.id, key, boost ?? null, count ?? null);
      if (r.ok) {
        setItems(r.items);
        const fx = r.gained ? gainedToFx(r.gained) : itemUseDeltas(creature, (r.tuvi ?? null) as TuviRecord | null);
        if (fx.length > 0) setUseFx({ fx, ts: epochMs() });
        const R = r.tuvi;
        if (R) {
          setTuvis((list) => list.map((x) => (x.id === creature.id ? patchItemUse(x, R) : x)));
          setDetail((d) => {
            if (!d || d.item.id !== creature.id) return d;
            const card = d.card && d.card.ok ? { ...patchItemUse(d.card, R), power_value: R.power ?? d.card.power_value } : d.card;
            return { item: patchItemUse(d.item, R), card };
          });
        }
        playTapSound();
      } else if (r.error === 'not_injured') showNotice(t('item_not_injured'));
      else if (r.error === 'already_charged') showNotice(t('item_mana_full'));
      else if (r.error === 'no_item') reloadTuvis();
      else showNotice(t('tuvi_combine_fail'));
    } catch {
      showNotice(t('tuvi_combine_fail'));
    } finally {
      end();
    }
  };

  const fuseSelected = async () => {
    const target = pickMode?.type === 'fuel' ? pickMode.targetId : null;
    const fuel = selectionIds(pickedIds, 'fuel');
    if (target === null || !fuel || !begin('upgrade')) return;
    try {
      const r = await api.tuviUpgrade(target, fuel);
      if (r.ok) {
        const uri = `data:${r.mime};base64,${r.b64}`;
        tuviUriCache.set(target, uri);
        setAvatarId((a) => afterFuse({ avatarId: a, championId: null }, target, fuel).avatarId);
        setChampionId((c) => afterFuse({ avatarId: null, championId: c }, target, fuel).championId);
        const before = tuvis.find((x) => x.id === target);
        const nt = r.tuvi;
        setTuvis((list) =>
          list
            .filter((x) => !fuel.includes(x.id))
            .map((x) => (x.id === target && nt ? { ...x, level: nt.level, ...(nt.element ? { element: nt.element } : {}), ...(nt.strength !== undefined ? { strength: nt.strength } : {}) } : x)),
        );
        setReveal({
          uri,
          level: nt?.level ?? before?.level ?? 1,
          element: nt?.element ?? null,
          strength: nt?.strength ?? null,
          power: nt?.power ?? null,
          baseKey: before?.base_key ?? null,
          seed: target,
        });
        clearSelection();
      } else if (r.error === 'sources_conflict' || r.error === 'not_found') {
        showNotice(t('tuvi_conflict'));
        clearSelection();
        reloadTuvis();
      } else if (r.error === 'daily_limit_reached') showNotice(t('tuvi_daily_limit'));
      else if (r.error === 'needs_keep') {
        const n = noticeFor('needs_keep', r);
        showNotice(n.body || n.title);
      } else if (r.error === 'max_level') {
        showNotice(t('tuvi_max_level'));
        clearSelection();
      } else showNotice(t('tuvi_combine_fail'));
    } catch {
      showNotice(t('tuvi_combine_fail'));
    } finally {
      end();
    }
  };

  const spendSkill = async (creature: TuviRecord, skill: string) => {
    if (!begin('skill')) return;
    setSkillNote(null);
    try {
      const r = await api.skillAssign(creature.id, skill);
      if (r.ok) {
        setSkillPoints(r.skill_points);
        const patch = <T extends TuviRecord>(x: T): T => ({ ...x, skills: { ...(x.skills ?? {}), [skill]: r.level } });
        setTuvis((list) => list.map((x) => (x.id === creature.id ? patch(x) : x)));
        setDetail((d) => (d && d.item.id === creature.id ? { ...d, item: patch(d.item) } : d));
        const emoji = Object.prototype.hasOwnProperty.call(SKILL_EMOJI, skill) ? SKILL_EMOJI[skill as keyof typeof SKILL_EMOJI] : '';
        setSkillNote(t('skill_spend_done', { emoji, skill: t(skillNameKey(skill)), n: r.level }));
        playTapSound();
      } else {
        showNotice(t(r.error === 'no_points' ? 'skill_no_points' : r.error === 'skill_capped' ? 'skill_capped' : 'skill_spend_failed'));
        closeDetail();
        reloadTuvis();
      }
    } catch {
      showNotice(t('skill_spend_failed'));
      closeDetail();
    } finally {
      end();
    }
  };

  const setChampion = (id: number) => {
    api.campaignSelect(id).then(
      (r) => {
        if (alive.current && r.ok) setChampionId(r.campaign_tuvi_id);
      },
      (err) => console.warn('[Tavrel] campaignSelect failed:', err),
    );
  };
  const setAvatar = (id: number) => {
    api.avatarSet(id).then(
      (r) => {
        if (alive.current && r.ok) setAvatarId(r.avatar_tuvi_id);
      },
      (err) => console.warn('[Tavrel] avatarSet failed:', err),
    );
  };

  const trayConfirm = () => {
    if (!pickMode) return;
    if (pickMode.type === 'fuel') {
      const target = tuvis.find((x) => x.id === pickMode.targetId);
      if (target) {
        const lock = tuviUpgradeLock(target, keepLevel);
        if (lock.locked) {
          showNotice(t('tuvi_upgrade_locked', { level: (target.level ?? 0) + 1, need: lock.need }));
          return;
        }
      }
      void fuseSelected();
      return;
    }
    const ids = selectionIds(pickedIds, 'convert');
    if (ids) setConvertIds(ids);
  };

  // ---- hardware back: the open layer first, else leave ----
  const onBack = () => {
    if (friendsOpen) setFriendsOpen(false);
    else if (boostTarget) setBoostTarget(null);
    else if (reveal) setReveal(null);
    else if (convertIds) {
      if (busyStep === null) setConvertIds(null);
    } else if (detail) {
      if (page === 'upgrade' && detail.item.kind === 'powered') setPage('sheet');
      else {
        closeDetail();
        setBoostTarget(null);
        setUseFx(null);
      }
    } else if (pickMode) clearSelection();
    else router.back();
    return true;
  };

  // ---- layout ----
  const selecting = pickMode !== null;
  const groups = collectionGroups(tuvis, active);
  const fighters = tuvis.filter((x) => x.kind === 'powered');
  const w = cardWidth(width);
  const cell = (c: TuviRecord) => {
    const selected = pickedIds.has(c.id) || pickMode?.targetId === c.id;
    const dimmed = selecting && !selected && !canSelect(c, pickedIds, pickMode.type, pickMode.targetId);
    const onPress = () => {
      if (pickMode) setPickedIds((s) => toggleSelection(s, c, pickMode.type, pickMode.targetId));
      else openDetail(c);
    };
    return { selected, dimmed, onPress };
  };

  const [tabs] = useState<TabBarItem[]>(() => [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: () => goTab(TAB_HREF.kingdom) },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => {} },
    {
      key: 'friends',
      icon: 'friends',
      label: t('tab_friends'),
      onPress: () => {
        setFriendsOpen(true);
        loadFriends();
      },
    },
  ]);

  const view = detail ? detailView(detail) : null;
  const open = detail?.item ?? null;
  const merged: TuviRecord | null =
    open && view
      ? {
          ...open,
          health_current: view.healthCur ?? undefined,
          health_max_effective: view.healthEff ?? undefined,
          mana_current: view.manaCur ?? undefined,
          mana_max_effective: view.manaMax ?? undefined,
        }
      : null;

  const convertRows = (ids: number[], q: number, prefix: string, emojiSize: number) =>
    CONVERT_CHOICES.map((key) => (
      <PanelRow key={key} tone="armed" testID={`${prefix}-${key}`} disabled={busyStep !== null} onPress={() => void convertTuvis(ids, key)}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Text style={{ fontSize: emojiSize }}>{ITEM_EMOJI[key] ?? ''}</Text>
          <View style={{ flex: 1 }}>
            <Text style={[font.bold, { fontSize: 14 }]}>{`${t(`item_${key}`)}${q > 1 ? ` ×${q}` : ''}`}</Text>
            <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t(`item_${key}_sub`)}</Text>
          </View>
        </View>
      </PanelRow>
    ));

  const companionPanel =
    open && open.kind !== 'powered' ? (
      (() => {
        const work = open.work_strength ?? open.strength;
        const q = convertQty(open.strength, open.health);
        const ring = (open.level ?? 1) >= MAX_LEVEL ? k.kid.coralSoft : (open.level ?? 1) > 1 ? k.kid.amberSoft : null;
        return (
          <GamePanel
            anchor="bottom"
            testID="tuvi-detail-sheet"
            title={open.name || t('tuvi_companion_name')}
            facts={open.kind === 'companion' && typeof work === 'number' ? [{ key: 'work', icon: 'build', label: t('tuvi_work_fact'), value: String(work) }] : []}
            onClose={closeDetail}
          >
            <ScrollView style={{ maxHeight: height * 0.58 }} contentContainerStyle={{ alignItems: 'center', gap: 10 }}>
              {tuviUriCache.has(open.id) ? (
                <View style={ring ? { padding: 5, borderRadius: 38, backgroundColor: ring } : null}>
                  <DrawerPortrait item={open} live={!reveal} />
                </View>
              ) : null}
              {typeof open.strength === 'number' || typeof open.health === 'number' ? (
                <StatChip
                  testID="tuvi-detail-work"
                  t={k}
                  text={t('tuvi_work_label', { s: open.work_strength ?? open.strength ?? '–', h: open.work_health ?? open.health ?? '–' })}
                />
              ) : null}
              <View style={{ alignSelf: 'stretch', gap: 8 }}>
                <Text style={[font.black, { fontSize: 13 }]}>{t('convert_choose_title', { count: 1 })}</Text>
                {convertRows([open.id], q, 'tuvi-detail-convert', 26)}
                {busyStep === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
              </View>
              {view?.powerScore !== null && view?.powerScore !== undefined ? (
                <StatChip testID="tuvi-detail-power-value" t={k} text={t('tuvi_power_label', { n: view.powerScore })} />
              ) : null}
              <SkillSheet skills={open.skills ?? {}} points={skillPoints} spending={busyStep === 'skill'} note={skillNote} onSpend={(s) => void spendSkill(open, s)} t={k} />
              {avatarId === open.id ? (
                <>
                  <Text testID="tuvi-avatar-current" style={[font.bold, { color: CHROME.greenLight }]}>
                    {t('tuvi_avatar_current')}
                  </Text>
                  <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{t('tuvi_avatar_cleared_hint')}</Text>
                </>
              ) : (
                <GlassPill testID="tuvi-avatar-set" t={k} rim={k.kid.amber} label={`🖼️ ${t('tuvi_use_avatar')}`} onPress={() => setAvatar(open.id)} />
              )}
            </ScrollView>
          </GamePanel>
        );
      })()
    ) : null;

  const chrome = (
    <View testID="tuvis-screen" style={{ flex: 1, backgroundColor: '#0d1720', paddingTop: insets.top + 6 }}>
      <StatusBar style="light" />
      <TopGlow />
      <PanelAid tokens={k} id={aid.id} top={insets.top + 60} onDismiss={aid.dismiss} testID="tuvis-aid" />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 }}>
        <RailButton testID="tuvis-back" icon="back" accessibilityLabel={t('hud_back')} onPress={() => router.back()} />
        <Text numberOfLines={1} style={[font.black, { flex: 1, fontSize: 20 }]}>
          {t('tuvi_combine_title')}
        </Text>
        {AIDS_ON ? <RailButton testID="tuvis-help" icon="info" accessibilityLabel={t('aid_replay')} onPress={aid.replay} /> : null}
        <RailButton
          testID="tuvis-army"
          icon="attack"
          accessibilityLabel={t('hud_army')}
          onPress={() => router.push({ pathname: TAB_HREF.kingdom, params: { open: 'army' } })}
        />
        {skillPoints > 0 ? (
          <View testID="tuvi-skill-points" style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8, height: 30, borderRadius: 15, backgroundColor: CHROME.plate }}>
            <View style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: '#6a3fc4', alignItems: 'center', justifyContent: 'center' }}>
              <KIcon name="skill" size={18} />
            </View>
            <Text style={[font.black, { fontSize: 13 }]}>{String(skillPoints)}</Text>
          </View>
        ) : null}
        <View testID="tuvi-points" style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8, height: 30, borderRadius: 15, backgroundColor: CHROME.plate }}>
          <View style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: CHROME.gold, alignItems: 'center', justifyContent: 'center' }}>
            <KIcon name="strength" size={18} />
          </View>
          <Text testID="tuvi-points-value" style={[font.black, { fontSize: 13 }]}>
            {String(points)}
          </Text>
        </View>
      </View>
      <View style={{ marginTop: 12, paddingHorizontal: 12 }}>
        <TuvisTabs active={active} counts={filterCounts(tuvis)} onTab={setActive} />
      </View>
      <ScrollView
        testID="tuvi-collection"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 12, gap: 10, paddingTop: 10, paddingBottom: TAB_BAR_H + insets.bottom + 90 }}
      >
        {tuvis.length > 0 || selecting ? (
          <Text testID="tuvi-hint" style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
            {t(pickMode?.type === 'fuel' ? 'tuvi_pick_fuel_hint' : 'tuvi_convert_hint')}
          </Text>
        ) : null}
        {tuvis.length === 0 ? (
          <Text testID="tuvi-empty" style={[font.bold, { fontSize: 14, color: CHROME.dim, textAlign: 'center', marginTop: 30 }]}>
            {t('images_empty')}
          </Text>
        ) : null}
        {groups.fighters.length > 0 ? (
          <View testID="tuvi-section-powered" style={{ gap: 8 }}>
            <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 1 }]}>{t('tuvi_fighters_group')}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
              {groups.fighters.map((c) => {
                const b = cell(c);
                return (
                  <FighterCard
                    key={c.id}
                    api={api}
                    item={c}
                    width={w}
                    champion={championId === c.id}
                    upgradeAvailable={!selecting && hasUsableUpgrade(c, bagCounts)}
                    onUpgradePress={() => openDetail(c)}
                    selected={b.selected}
                    dimmed={b.dimmed}
                    onPress={b.onPress}
                    testID={`tuvi-cell-${c.id}`}
                  />
                );
              })}
            </View>
          </View>
        ) : null}
        {groups.companions.length > 0 ? (
          <View testID="tuvi-section-companions" style={{ gap: 8 }}>
            <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 1 }]}>{`${t('tuvi_companions_group')} · ${groups.companions.length}`}</Text>
            {groups.companions.map((c) => {
              const b = cell(c);
              return (
                <CompanionRow
                  key={c.id}
                  api={api}
                  item={c}
                  selected={b.selected}
                  dimmed={b.dimmed}
                  onPress={b.onPress}
                  onLongPress={() => {
                    if (!pickMode && c.kind === 'companion') startConvert(c);
                  }}
                  testID={`tuvi-cell-${c.id}`}
                />
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      {pickMode && busyStep === null ? (
        <FusionTray mode={pickMode.type} selected={pickedIds.size} bottom={TAB_BAR_H + insets.bottom + 12} onCancel={clearSelection} onConfirm={trayConfirm} />
      ) : null}
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TabBar testID="tuvis-tab-bar" tabs={tabs} active="tuvis" insetBottom={insets.bottom} />
      </View>
      {busyStep === 'upgrade' ? (
        <View testID="tuvi-combining" onStartShouldSetResponder={() => true} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: PANEL_SCRIM, alignItems: 'center', justifyContent: 'center' }}>
          <View style={[HUD_GLASS, { alignItems: 'center', gap: 10, padding: 24, borderRadius: 24 }]}>
            <Text style={{ fontSize: 64 }}>✨</Text>
            <ActivityIndicator size="large" color={k.kid.amber} />
            <Text style={hudText(k)}>{t('tuvi_combining')}</Text>
          </View>
        </View>
      ) : null}
      {reveal ? <UpgradeReveal {...reveal} t={k} onContinue={() => setReveal(null)} /> : null}
      {convertIds ? (
        <GamePanel
          anchor="bottom"
          testID="tuvi-convert-choice"
          title={t('convert_choose_title', { count: convertIds.length })}
          art={<KIcon name="star" size={34} />}
          onClose={() => {
            if (busy.current === null) setConvertIds(null);
          }}
        >
          <View style={{ gap: 8 }}>
            {convertRows(convertIds, convertQtyFor(tuvis.filter((x) => convertIds.includes(x.id))), 'tuvi-convert', 30)}
            {busyStep === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
          </View>
        </GamePanel>
      ) : null}
      {open && view && open.kind === 'powered' && !reveal ? (
        <TuviSheet
          api={api}
          t={k}
          item={open}
          cls={view.cls}
          ability={view.ability}
          stats={view.stats}
          elementPower={view.elementPower}
          powers={view.powers}
          matchup={view.matchup}
          mainStat={view.mainStat}
          strengthEff={view.strengthEff}
          powerScore={view.powerScore}
          healthEff={view.healthEff}
          healthCur={view.healthCur}
          manaCur={view.manaCur}
          manaMax={view.manaMax}
          xp={view.xp}
          skills={open.skills ?? {}}
          skillPoints={skillPoints}
          skillNote={skillNote}
          spendingSkill={busyStep === 'skill'}
          busy={busyStep !== null}
          qtyOf={qtyOf}
          isChampion={championId === open.id}
          isAvatar={avatarId === open.id}
          canFuse={canUpgrade(open) && fighters.length > FUEL_REQUIRED}
          poweredCount={fighters.length}
          fuelSelected={pickMode?.type === 'fuel' && pickMode.targetId === open.id ? pickedIds.size : 0}
          keepLevel={keepLevel}
          page={page}
          useFx={useFx}
          consuming={consuming}
          onPage={setPage}
          onClose={() => {
            closeDetail();
            setBoostTarget(null);
            setUseFx(null);
          }}
          onBoost={(row, at) => setBoostTarget({ row, at })}
          onConsumeDone={() => setConsuming(null)}
          onUseItem={(key) => {
            if (key !== 'power10') setConsuming(key);
            void applyItemTo(open, key);
          }}
          onPickFuel={() => pickFuel(open)}
          onFuse={() => void fuseSelected()}
          onSpendSkill={(s) => void spendSkill(open, s)}
          onChampion={() => setChampion(open.id)}
          onAvatar={() => setAvatar(open.id)}
        />
      ) : null}
      {companionPanel}
      {/* The friends sheet and the popover draw above the sheets; the screen's own back
          handler closes them, so they stay out of the host's swallowing panel layer. */}
      {friendsOpen ? <FriendsSheet visible api={api} friends={friends} onDismiss={() => setFriendsOpen(false)} onChanged={loadFriends} /> : null}
      {boostTarget && open && merged ? (
        <BoostPopover
          anchor={boostTarget.at}
          options={boostOptions(boostTarget.row, merged, qtyOf)}
          icons={ITEM_ICON}
          busy={busyStep !== null}
          onClose={() => setBoostTarget(null)}
          onPick={(o: PickedBoost) => {
            setBoostTarget(null);
            setConsuming(o.key);
            void applyItemTo(open, o.key, o.boost, o.all ? 'all' : null);
          }}
        />
      ) : null}
    </View>
  );

  return <PanelHost testID="tuvis-host" lane={lane} noticeTop={insets.top + 60} onBack={onBack} chrome={chrome} />;
}
