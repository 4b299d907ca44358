import { BilingualTitleSchema, CostSchema } from './common';
import {
  amounts,
  bool,
  isPlainObject,
  list,
  num,
  obj,
  opt,
  readRecord,
  req,
  str,
  v,
  type Out,
  type Schema,
} from './read';

/** The building levels a keep upgrade still needs ("needs_building"). */
export const NeededBuildingSchema = obj({
  building: req(str, ''),
  level: req(num, 0),
  have_level: opt(num),
  done: opt(bool),
});
export type NeededBuilding = Out<typeof NeededBuildingSchema>;

/**
 * What a refusal or a goal says is short: a list of {key}, or resource key to amount.
 * The home reply's goal uses {key, short}.
 */
export type Missing = { key: string; short?: number }[] | Record<string, number>;

const MissingListSchema = list(obj({ key: str, short: opt(num) }));

export const MissingSchema: Schema<Missing> = v.pipe(
  v.custom<object>((value) => typeof value === 'object' && value !== null),
  v.transform((value): Missing => (Array.isArray(value) ? v.parse(MissingListSchema, value) : v.parse(amounts, value))),
);

/** Extra fields that explain a refusal; each is sent only with the codes that need it. */
export const RefusalContextSchema = obj({
  cooldown_seconds: opt(num),
  seconds_remaining: opt(num),
  needs_keep_level: opt(num),
  have_keep_level: opt(num),
  keep_level: opt(num),
  needs_level: opt(num),
  building: opt(str),
  needs_building: opt(str),
  needs: opt(list(NeededBuildingSchema)),
  needs_count: opt(num),
  ring_cap: opt(num),
  terrain: opt(str),
  resource: opt(str),
  needs_barracks_level: opt(num),
  have_barracks_level: opt(num),
  research: opt(str),
  missing: opt(MissingSchema),
  party_max: opt(num),
  locked: opt(bool),
  assignment: opt(BilingualTitleSchema),
  /** The price of what was refused (build and repair refusals). */
  cost: opt(CostSchema),
  /** The shop's current price of the item refused. */
  price: opt(num),
  /** The soldier cap that a refused training met. */
  cap: opt(num),
  /** The highest soldier rank the keep allows. */
  max_soldier_level: opt(num),
});
export type RefusalContext = Out<typeof RefusalContextSchema>;

/** The bilingual texts of a friendly refusal. */
export type FriendlyTexts = { friendly_fr: string; friendly_en: string };

/** The code a route does not list reads as this, its raw text staying in `code`. */
export const UNLISTED = 'unlisted';

/** The refusal code as the caller sees it: one the route lists, or "unlisted". */
export type RefusalCode<C extends string> = string extends C ? string : C | typeof UNLISTED;

/**
 * A refusal: data, never an exception. On a route with a list of codes `error` is typed by it
 * and `code` holds the code as sent; elsewhere `error` is the code as sent.
 */
export type ApiRefusal<C extends string = string> = {
  ok: false;
  error: RefusalCode<C>;
  friendly_fr?: string;
  friendly_en?: string;
} & (string extends C ? { code?: string } : { code: string }) &
  RefusalContext;

/** A carried-out request: the route's own fields sit beside `ok`. */
export type ApiSuccess<T extends object = object> = { ok: true } & T;

/** Every tutor route answers this JSON object, whatever the HTTP status. */
export type ApiReply<T extends object = object, C extends string = string> = ApiSuccess<T> | ApiRefusal<C>;

/** How a route's reply is read: the schema of its fields and the refusal codes it lists. */
export type ReplySpec<T extends object, C extends string = string> = {
  readonly schema: Schema<T>;
  /** Absent: every code passes as sent. */
  readonly codes?: readonly C[];
};

export function replySpec<T extends object, const C extends string = string>(
  schema: Schema<T>,
  codes?: readonly C[],
): ReplySpec<T, C> {
  return { schema, codes };
}

/**
 * Reads a parsed body as a route's reply. Undefined when it cannot be read: not an object,
 * or a carried-out request whose required records are unreadable.
 */
export function readReply<T extends object, C extends string>(
  body: unknown,
  spec: ReplySpec<T, C>,
): ApiReply<T, C> | undefined {
  if (!isPlainObject(body)) return undefined;
  if (body.ok === true) {
    const fields = readRecord(spec.schema, body);
    return fields === undefined ? undefined : { ok: true, ...fields };
  }
  const code = typeof body.error === 'string' ? body.error : '';
  const listed = spec.codes === undefined || (spec.codes as readonly string[]).includes(code) ? code : UNLISTED;
  const refusal: ApiRefusal & { code: string } = { ok: false, error: listed, code, ...readRecord(RefusalContextSchema, body) };
  if (typeof body.friendly_fr === 'string') refusal.friendly_fr = body.friendly_fr;
  if (typeof body.friendly_en === 'string') refusal.friendly_en = body.friendly_en;
  return refusal as ApiRefusal<C>;
}

/** The shape of every picture route; shown as "data:<mime>;base64,<b64>". */
export const PICTURE_FIELDS = { mime: opt(str), b64: opt(str) };
export const PictureReplySchema = obj(PICTURE_FIELDS);
export type PictureReply = Out<typeof PictureReplySchema>;

/** A reply whose fields the app does not read. */
export const UnreadReplySchema = obj({});
export type UnreadReply = Out<typeof UnreadReplySchema>;

/** Refusal codes of the live battle route. */
export const BATTLE_ACT_REFUSALS = [
  'no_fight',
  'bad_action',
  'potion_useless',
  'power_useless',
  'power_locked',
  'power_silenced',
  'no_item',
] as const;
export type BattleActRefusalCode = (typeof BATTLE_ACT_REFUSALS)[number];
