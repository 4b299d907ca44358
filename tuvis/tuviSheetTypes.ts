// What the fighter sheet is given: the values it shows, under the names its host gives them, and
// the callbacks its controls call.
import type { ClassAbility, DerivedStats, Matchup, TuviClass, TuviPower, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import type { KidTokens } from '../shell/tokens/useTokens';
import type { Box, BoostRow } from './boostOptions';
import type { StatEffect } from './sheetRules';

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

/** The view and the callbacks as one bag, as the sheet's sections read them. */
export type SheetInput = TuviSheetView & TuviSheetActions;
