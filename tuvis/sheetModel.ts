// The fighter sheet's derived values, worked out once per render from what the host gives and
// the time the sheet opened: the live life and mana, the level parts, the special's charge, the
// element power, the fusion gain and its lock, and the labels built from them.
import { CLASS_EMOJI, isChargedNow } from '../game/rules/creatureClass';
import { healthOf, manaOf, powerTier, upgradeStars } from '../game/rules/creatureItems';
import { ELEMENT_COLOR } from '../game/rules/elementColor';
import { tuviUpgradeLock } from '../game/rules/village';
import { CHROME } from '../game/ui/chrome';
import type { TuviClass, TuviRecord } from '../shell/api/records';
import { t as text } from '../shell/strings/i18n';
import { fuseLabel, fusionGain, powerCopy, xpParts } from './sheetRules';
import type { SheetInput, UseFx } from './tuviSheetTypes';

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

/** The host's value when it gives one, else the creature's own. */
function pick<T>(prop: T | null | undefined, own: T | null | undefined): T | null {
  return prop !== null && prop !== undefined ? prop : (own ?? null);
}

export function sheetModel(p: SheetInput, now: number) {
  const { item, ability } = p;
  const name = item.name || text('tuvi_powered_header');
  const level = typeof item.level === 'number' ? item.level : 1;
  const element = item.element ?? null;
  const elColor = element && Object.prototype.hasOwnProperty.call(ELEMENT_COLOR, element) ? ELEMENT_COLOR[element] : CHROME.goldLight;
  const working: TuviRecord = {
    ...item,
    health_current: pick(p.healthCur, item.health_current) as number,
    health_max_effective: pick(p.healthEff, item.health_max_effective) as number,
    mana_current: pick(p.manaCur, item.mana_current) as number,
    mana_max_effective: pick(p.manaMax, item.mana_max_effective) as number,
  };
  const xp = xpParts(p.xp);
  const lock = tuviUpgradeLock(item, p.keepLevel);
  const fuse = fuseLabel(p.fuelSelected, level, lock);
  const gain = fusionGain(level, element);
  return {
    name,
    level,
    element,
    elColor,
    working,
    life: healthOf({ ...working, kind: 'powered' }),
    mana: manaOf(working),
    xp,
    xpText: xp.next === null ? text('sheet_xp_max') : text('sheet_xp', { cur: xp.into, max: xp.next }),
    stars: upgradeStars(level),
    charged: ability ? isChargedNow(ability, now) : false,
    rechargeS: ability && typeof ability.recharge_at === 'number' ? Math.max(0, ability.recharge_at - Math.floor(now / 1000)) : 0,
    elPower: element ? powerCopy(element, p.elementPower?.key ?? null) : null,
    elTier: powerTier(level),
    gain,
    lock,
    fuse,
    row: fusionRowCopy(level, gain ? gain.next : null, fuse.label, p.skillPoints),
    clsKey: p.cls && Object.prototype.hasOwnProperty.call(CLASS_EMOJI, p.cls) ? (p.cls as TuviClass) : null,
    lifeFx: fxAmount(p.useFx, 'health', 'heal'),
    manaFx: fxAmount(p.useFx, 'mana'),
    powerFx: fxAmount(p.useFx, 'strength'),
    fxTs: p.useFx?.ts ?? 0,
  };
}

export type SheetModel = ReturnType<typeof sheetModel>;

/** What each of the sheet's sections is given: the sheet's input, its model and its test id maker. */
export type SheetSection = { p: SheetInput; m: SheetModel; P: (part: string) => string };
