import { CATALOGUE } from './catalogue';

export type I18nContext = {
  readonly base: string;
  readonly tutorName: string;
  readonly learnNative: string;
  readonly learnName: string;
};

export type I18nParams = Readonly<Record<string, string | number>>;

// The part of a learner record that the strings context reads.
export type I18nWorkspace = {
  readonly base_language?: string | null;
  readonly tutor_name?: string | null;
  readonly learn_lang_native?: string | null;
  readonly learn_lang_name?: string | null;
};
export type I18nProfile = { readonly workspace?: I18nWorkspace | null } | null | undefined;

export const I18N_DEFAULTS: I18nContext = Object.freeze({
  base: 'en',
  tutorName: 'Odrin',
  learnNative: 'français',
  learnName: 'French',
});

// Replaced as a whole on every change, so a reader never sees a half-updated record.
let live: I18nContext = { ...I18N_DEFAULTS };

type BaseListener = (base: string) => void;
const baseListeners = new Set<BaseListener>();

/** Calls `listener` with each new interface language; returns the unsubscribe. */
export function onBaseLanguageChange(listener: BaseListener): () => void {
  baseListeners.add(listener);
  return () => baseListeners.delete(listener);
}

function replace(next: I18nContext): void {
  const changed = next.base !== live.base;
  live = next;
  if (changed) for (const l of [...baseListeners]) l(next.base);
}

export function getI18nContext(): I18nContext {
  return { ...live };
}

export function setI18nContext(partial: Partial<I18nContext>): void {
  replace({ ...live, ...partial });
}

export function resetI18nContext(): void {
  replace({ ...I18N_DEFAULTS });
}

export function applyProfileToI18n(profile: I18nProfile): void {
  const ws = profile?.workspace;
  if (!ws) return;
  const lang = ws.base_language;
  // All four fields are always written, so a workspace without a tutor name brings the default back.
  setI18nContext({
    base: lang === 'fr' || lang === 'fr_ca' ? 'fr' : 'en',
    tutorName: ws.tutor_name || I18N_DEFAULTS.tutorName,
    learnNative: ws.learn_lang_native || I18N_DEFAULTS.learnNative,
    learnName: ws.learn_lang_name || I18N_DEFAULTS.learnName,
  });
}

function plain(value: string | number): string {
  // Numbers in plain decimal: no grouping, every digit kept.
  return typeof value === 'number' ? String(value) : value;
}

export function t(key: string, params?: I18nParams): string {
  const row = Object.prototype.hasOwnProperty.call(CATALOGUE, key) ? CATALOGUE[key] : undefined;
  if (!row) return key;
  const french = live.base === 'fr';
  // A Map keeps "tutor" and "lang" first even when the caller overrides them.
  const map = new Map<string, string | number>([
    ['tutor', live.tutorName],
    ['lang', french ? live.learnNative : live.learnName],
  ]);
  if (params) for (const [name, value] of Object.entries(params)) map.set(name, value);
  let text = french ? row.fr : row.en;
  for (const [name, value] of map) text = text.split(`{${name}}`).join(plain(value));
  return text;
}

/** The text lookup, as rules that build texts take it. */
export type Translate = (key: string, params?: I18nParams) => string;

export function tn(key: string, count: number | string, params?: I18nParams): string {
  const one = `${key}_one`;
  if (count === 1 && Object.prototype.hasOwnProperty.call(CATALOGUE, one)) return t(one, params);
  return t(key, params);
}
