// What a reward row's button does, the row's loot wording, and who a chest or a fight freed.
import type { Discovery, FightJoined, ResourceAmounts } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { RewardAction, RewardEntry, RewardKind } from './rewardEntries';

/**
 * go_world never appears on a row; rowAction offers it when the host cannot start a fight itself.
 */
export type HubAction = RewardAction | 'go_world';

export type RowButton = { action: HubAction; labelKey: string; tone: 'primary' | 'ghost' };

/** The host's actions when it names none: it collects and acknowledges. */
export const DEFAULT_SUPPORTS: readonly RewardAction[] = Object.freeze(['collect', 'ack']);

/**
 * Typed over every action but none, so adding an action without a label fails the type check.
 */
const LABEL: Record<Exclude<RewardAction, 'none'>, string> = {
  fight: 'hub_fight',
  watch: 'hub_watch',
  ack: 'hub_acknowledge',
  collect: 'hub_collect',
};

const buttonFor = (action: Exclude<RewardAction, 'none'>): RowButton => ({
  action,
  labelKey: LABEL[action],
  tone: action === 'ack' ? 'ghost' : 'primary',
});

/**
 * Turns a row's action into a button the host can handle, or null for no button. An action in
 * supports is used as it is; fight and watch otherwise fall back to something simpler. With the
 * defaults, a fight leads to the world and a won fight to be watched is simply collected.
 */
export function rowAction(entry: Pick<RewardEntry, 'action' | 'kind'>, supports: readonly RewardAction[] = DEFAULT_SUPPORTS): RowButton | null {
  const { action } = entry;
  if (action === 'none') return null;
  if (supports.includes(action)) return buttonFor(action);
  if (action === 'fight') return { action: 'go_world', labelKey: 'hub_go_world', tone: 'primary' };
  if (action === 'watch') {
    // A returning march has nothing to collect or acknowledge yet, so without a replay screen it
    // gets no button.
    if (entry.kind === 'march_back') return null;
    return buttonFor(entry.kind === 'march_loss' ? 'ack' : 'collect');
  }
  // Only collect and ack get this far, and they keep their button even when supports leaves them
  // out.
  return buttonFor(action);
}

export const ROW_ICON: Record<RewardKind, string> = {
  scout_find: 'search',
  march_win: 'attack',
  march_loss: 'attack',
  march_wait: 'attack',
  march_back: 'attack',
  march_carried: 'chest',
  mission_chest: 'mission',
  tower_clear: 'defend',
  night_raid: 'defend',
  raided: 'defend',
};

const PLAIN_KINDS: ReadonlySet<RewardKind> = new Set(['march_loss', 'march_back', 'march_carried', 'raided']);

export const rowTone = (kind: RewardKind): 'plain' | 'armed' => (PLAIN_KINDS.has(kind) ? 'plain' : 'armed');

/**
 * Unlike the raid summary, this list includes iron, so a won spoil's line does show it.
 */
const LINE_RESOURCES = ['wood', 'stone', 'food', 'gold', 'gem', 'iron'] as const;
const RESOURCE_SET: ReadonlySet<string> = new Set(LINE_RESOURCES);

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * When t hands the text key back unchanged, there is no wording for the item, and its bare key is
 * shown without the item_ prefix.
 */
function itemName(key: string): string {
  const textKey = `item_${key}`;
  const text = t(textKey);
  return text === textKey ? key : text;
}

/** What a won spoil brings, named for the child: resources first, then items; "" for nothing. */
export function rewardLootLine(loot: ResourceAmounts | null | undefined): string {
  if (!loot || typeof loot !== 'object') return '';
  const parts: string[] = [];
  for (const key of LINE_RESOURCES) if (positive(loot[key])) parts.push(`${loot[key]} ${t(`res_${key}`)}`);
  for (const [key, value] of Object.entries(loot)) {
    // Resources were written by the loop above; without this skip they would appear twice.
    if (RESOURCE_SET.has(key) || !positive(value)) continue;
    parts.push(`${value} ${itemName(key)}`);
  }
  return parts.join(' · ');
}

/** What the freed-friend card shows; a scout's discovery has the same form. */
export type FreedChest = Pick<Discovery, 'loot'> & {
  tuvi?: { id: number; name: string | null };
  companion?: { id: number };
};

/**
 * Number.isFinite lets an id of 0 through, which a truthiness test would drop. A tuvi with a
 * non-finite id gives way to the companion, and null means there is no one to show.
 */
export function freedIdOf(chest: { tuvi?: { id: number } | null; companion?: { id: number } | null } | null | undefined): number | null {
  if (!chest) return null;
  if (chest.tuvi && Number.isFinite(chest.tuvi.id)) return chest.tuvi.id;
  if (chest.companion && Number.isFinite(chest.companion.id)) return chest.companion.id;
  return null;
}

/**
 * Puts a fighter who joined into the chest form, with empty loot, so FreedFriendCard can show it.
 * Any kind other than tuvi is taken as a companion, whose name is not kept.
 */
export function chestOfJoined(joined: FightJoined | null | undefined): FreedChest | null {
  if (!joined) return null;
  if (joined.kind === 'tuvi') return { loot: [], tuvi: { id: joined.id, name: joined.name ?? null } };
  return { loot: [], companion: { id: joined.id } };
}
