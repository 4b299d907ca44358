// The creature tab: fighters as cards and companions as rows behind four filters, with the
// fighter sheet, the companion panel, the convert and fuse selection, item use, skills,
// champion and avatar. One action runs at a time.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { derivedStats } from '../game/rules/creatureClass';
import { canSelect, canUpgrade, convertQty, convertQtyFor, FUEL_REQUIRED, hasUsableUpgrade, MAX_LEVEL, type Selection } from '../game/rules/creatureItems';
import { AIDS_ON, useAid } from '../game/ui/aids';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { GamePanel, PANEL_SCRIM } from '../game/ui/GamePanel';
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
import type { ApiReply, DerivedStats, TuviDetailReply, TuviRecord } from '../shell/api/records';
import { useTutorApi } from '../shell/api/useTutorApi';
import { getI18nContext, t } from '../shell/strings/i18n';
import { useKidTokens } from '../shell/tokens/useTokens';
import { boostOptions } from './boostOptions';
import { BoostPopover, type PickedBoost } from './BoostPopover';
import { collectionGroups, filterCounts } from './collectionRules';
import { CompanionRow } from './CompanionRow';
import { ConvertChoices } from './ConvertChoices';
import { DrawerPortrait } from './DrawerPortrait';
import { FighterCard } from './FighterCard';
import { FusionTray } from './FusionTray';
import { GlassPill } from './GlassPill';
import { SkillSheet } from './SkillSheet';
import { StatChip } from './StatChip';
import { ITEM_ICON } from './itemIcons';
import { TuviSheet } from './TuviSheet';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import { TuvisTabs } from './TuvisTabs';
import { backLeaves } from './tuvisState';
import { useTuvisScreen } from './useTuvisScreen';
import { UpgradeReveal } from './UpgradeReveal';

type Detail = { item: TuviRecord; card: ApiReply<TuviDetailReply> | null };

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const NO_SELECTION: Selection = new Set<number>();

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


export function TuvisScreen() {
  const api = useTutorApi();
  const k = useKidTokens();
  const font = useChromeFont();
  const lane = useNoticeLane();
  const goTab = useGoTab();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width, height } = useWindowDimensions();
  const aid = useAid({ screen: 'tuvis' });

  const { state: s, runner } = useTuvisScreen(api, lane.notify);
  const { dispatch } = runner;

  const { tuvis, keepLevel, points, skillPoints, items, avatarId, championId, busy: busyStep, friendsOpen, friends } = s;
  const layer = s.layer;
  const pickMode = layer.kind === 'pick' ? layer : null;
  const pickedIds = pickMode?.picked ?? NO_SELECTION;
  const convertIds = pickMode?.choosing ?? null;
  const reveal = layer.kind === 'reveal' ? layer.reveal : null;
  const detail = layer.kind === 'open' ? layer : null;
  const qtyOf = (key: string) => items.find((x) => x.key === key)?.qty ?? 0;
  const bagCounts: Record<string, number> = Object.fromEntries(items.map((x) => [x.key, x.qty]));
  const closeDetail = () => dispatch({ type: 'close' });
  const onBack = () => {
    if (backLeaves(s)) router.back();
    else dispatch({ type: 'back' });
    return true;
  };

  // ---- layout ----
  const selecting = pickMode !== null;
  const groups = collectionGroups(tuvis, s.filter);
  const fighters = tuvis.filter((x) => x.kind === 'powered');
  const w = cardWidth(width);
  const cell = (c: TuviRecord) => {
    const selected = pickedIds.has(c.id) || pickMode?.targetId === c.id;
    const dimmed = pickMode !== null && !selected && !canSelect(c, pickedIds, pickMode.mode, pickMode.targetId);
    const onPress = () => {
      if (pickMode) dispatch({ type: 'toggle', creature: c });
      else runner.openDetail(c);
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
      onPress: () => runner.openFriends(),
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

  const convertRows = (ids: number[], q: number, prefix: string, emojiSize: number, askFor?: string | null) => (
    <ConvertChoices key={ids.join(',')} qty={q} busy={busyStep !== null} askFor={askFor} emojiSize={emojiSize} onConvert={(key) => void runner.convert(ids, key)} testID={prefix} />
  );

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
                {open.working ? (
                  // A gatherer is not offered for conversion: it comes home first.
                  <Text testID="tuvi-detail-convert-working" style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>
                    {t('tuvi_convert_working', { res: t(`res_${open.working.resource}`) })}
                  </Text>
                ) : (
                  <>
                    <Text style={[font.black, { fontSize: 13 }]}>{t('convert_choose_title', { count: 1 })}</Text>
                    {convertRows([open.id], q, 'tuvi-detail-convert', 26, open.name ?? null)}
                  </>
                )}
                {busyStep === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
              </View>
              {view?.powerScore !== null && view?.powerScore !== undefined ? (
                <StatChip testID="tuvi-detail-power-value" t={k} text={t('tuvi_power_label', { n: view.powerScore })} />
              ) : null}
              <SkillSheet skills={open.skills ?? {}} points={skillPoints} spending={busyStep === 'skill'} note={detail?.skillNote ?? null} onSpend={(skill) => void runner.spendSkill(open, skill)} t={k} />
              {avatarId === open.id ? (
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
        <TuvisTabs active={s.filter} counts={filterCounts(tuvis)} onTab={(filter) => dispatch({ type: 'filter', filter })} />
      </View>
      <ScrollView
        testID="tuvi-collection"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 12, gap: 10, paddingTop: 10, paddingBottom: TAB_BAR_H + insets.bottom + 90 }}
      >
        {tuvis.length > 0 || selecting ? (
          <Text testID="tuvi-hint" style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
            {t(pickMode?.mode === 'fuel' ? 'tuvi_pick_fuel_hint' : 'tuvi_convert_hint')}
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
                    onUpgradePress={() => runner.openDetail(c)}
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
                    if (!pickMode && c.kind === 'companion') runner.startConvert(c);
                  }}
                  testID={`tuvi-cell-${c.id}`}
                />
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      {pickMode && busyStep === null ? (
        <FusionTray mode={pickMode.mode} selected={pickedIds.size} bottom={TAB_BAR_H + insets.bottom + 12} onCancel={() => dispatch({ type: 'clearSelection' })} onConfirm={() => runner.trayConfirm()} />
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
      {reveal ? <UpgradeReveal {...reveal} t={k} onContinue={() => dispatch({ type: 'revealDone' })} /> : null}
      {convertIds ? (
        <GamePanel
          anchor="bottom"
          testID="tuvi-convert-choice"
          title={t('convert_choose_title', { count: convertIds.length })}
          art={<KIcon name="star" size={34} />}
          onClose={() => dispatch({ type: 'closeChoice' })}
        >
          <View style={{ gap: 8 }}>
            {convertRows(convertIds, convertQtyFor(tuvis.filter((x) => convertIds.includes(x.id))), 'tuvi-convert', 30)}
            {busyStep === 'convert' ? <ActivityIndicator color={k.kid.amber} /> : null}
          </View>
        </GamePanel>
      ) : null}
      {open && view && open.kind === 'powered' && !reveal ? (
        <TuviSheet
          view={{
            api,
            t: k,
            item: open,
            cls: view.cls,
            ability: view.ability,
            stats: view.stats,
            elementPower: view.elementPower,
            powers: view.powers,
            matchup: view.matchup,
            mainStat: view.mainStat,
            strengthEff: view.strengthEff,
            powerScore: view.powerScore,
            healthEff: view.healthEff,
            healthCur: view.healthCur,
            manaCur: view.manaCur,
            manaMax: view.manaMax,
            xp: view.xp,
            skills: open.skills ?? {},
            skillPoints,
            skillNote: detail?.skillNote ?? null,
            spendingSkill: busyStep === 'skill',
            busy: busyStep !== null,
            qtyOf,
            isChampion: championId === open.id,
            isAvatar: avatarId === open.id,
            canFuse: canUpgrade(open) && fighters.length > FUEL_REQUIRED,
            poweredCount: fighters.length,
            fuelSelected: 0,
            keepLevel,
            page: detail?.page ?? 'sheet',
            useFx: detail?.useFx ?? null,
            consuming: detail?.consuming ?? null,
          }}
          actions={{
            onPage: (p) => dispatch({ type: 'page', page: p }),
            onClose: closeDetail,
            onBoost: (row, at) => dispatch({ type: 'boost', target: { row, at } }),
            onConsumeDone: () => dispatch({ type: 'consuming', key: null }),
            onUseItem: (key) => {
              if (key !== 'power10') dispatch({ type: 'consuming', key });
              void runner.useItem(open, key);
            },
            onPickFuel: () => dispatch({ type: 'pickFuel', creature: open }),
            onFuse: () => void runner.fuse(),
            onSpendSkill: (skill) => void runner.spendSkill(open, skill),
            onChampion: () => runner.setChampion(open.id),
            onAvatar: () => runner.setAvatar(open.id),
          }}
        />
      ) : null}
      {companionPanel}
      {/* The friends sheet and the popover draw above the sheets; the screen's own back
          handler closes them, so they stay out of the host's swallowing panel layer. */}
      {friendsOpen ? <FriendsSheet visible api={api} friends={friends} onDismiss={() => dispatch({ type: 'friendsClosed' })} onChanged={() => runner.loadFriends()} /> : null}
      {detail?.boost && open && merged ? (
        <BoostPopover
          anchor={detail.boost.at}
          options={boostOptions(detail.boost.row, merged, qtyOf)}
          icons={ITEM_ICON}
          busy={busyStep !== null}
          onClose={() => dispatch({ type: 'boost', target: null })}
          onPick={(o: PickedBoost) => {
            dispatch({ type: 'boost', target: null });
            dispatch({ type: 'consuming', key: o.key });
            void runner.useItem(open, o.key, o.boost, o.all ? 'all' : null);
          }}
        />
      ) : null}
    </View>
  );

  return <PanelHost testID="tuvis-host" lane={lane} noticeTop={insets.top + 60} onBack={onBack} chrome={chrome} />;
}
