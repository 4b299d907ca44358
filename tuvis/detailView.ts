// The open creature's values: the detail reply's where it came, else the list entry's.
import { derivedStats } from '../game/rules/creatureClass';
import type { ApiReply, DerivedStats, TuviDetailReply, TuviRecord } from '../shell/api/records';

export type Detail = { item: TuviRecord; card: ApiReply<TuviDetailReply> | null };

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

export type DetailView = ReturnType<typeof detailView>;

/** The open creature with the live life and mana of its view, as the boost popover reads it. */
export function withLiveVitals(open: TuviRecord, view: DetailView): TuviRecord {
  return {
    ...open,
    health_current: view.healthCur ?? undefined,
    health_max_effective: view.healthEff ?? undefined,
    mana_current: view.manaCur ?? undefined,
    mana_max_effective: view.manaMax ?? undefined,
  };
}
