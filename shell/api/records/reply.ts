import type { BilingualTitle, Cost } from './common';

/** The building levels a keep upgrade still needs ("needs_building"). */
export type NeededBuilding = { building: string; level: number; have_level?: number; done?: boolean };

/**
 * What a refusal or a goal says is short: a list of {key}, or resource key to amount.
 * The home reply's goal uses {key, short}.
 */
export type Missing = { key: string; short?: number }[] | Record<string, number>;

/** Extra fields that explain a refusal; each is sent only with the codes that need it. */
export type RefusalContext = {
  cooldown_seconds?: number;
  seconds_remaining?: number;
  needs_keep_level?: number;
  have_keep_level?: number;
  keep_level?: number;
  needs_level?: number;
  building?: string;
  needs_building?: string;
  needs?: NeededBuilding[];
  needs_count?: number;
  ring_cap?: number;
  terrain?: string;
  resource?: string;
  needs_barracks_level?: number;
  have_barracks_level?: number;
  research?: string;
  missing?: Missing;
  party_max?: number;
  locked?: boolean;
  assignment?: BilingualTitle;
  /** The price of what was refused (build and repair refusals). */
  cost?: Cost;
  /** The shop's current price of the item refused. */
  price?: number;
};

/** The bilingual texts of a friendly refusal. */
export type FriendlyTexts = { friendly_fr: string; friendly_en: string };

/** A refusal: data, never an exception. */
export type ApiRefusal = {
  ok: false;
  error: string;
  friendly_fr?: string;
  friendly_en?: string;
} & RefusalContext;

/** A carried-out request: the route's own fields sit beside `ok`. */
export type ApiSuccess<T extends object = object> = { ok: true } & T;

/** Every tutor route answers this JSON object, whatever the HTTP status. */
export type ApiReply<T extends object = object> = ApiSuccess<T> | ApiRefusal;

/** The shape of every picture route; shown as "data:<mime>;base64,<b64>". */
export type PictureReply = { mime?: string; b64?: string };

/** A reply whose fields the app does not read. */
export type UnreadReply = Record<string, unknown>;

/** Refusal codes of the live battle route. */
export type BattleActRefusalCode =
  | 'no_fight'
  | 'bad_action'
  | 'potion_useless'
  | 'power_useless'
  | 'power_locked'
  | 'power_silenced'
  | 'no_item';
