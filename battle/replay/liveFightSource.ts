// A live fight's side of the exchange with the back end: who acts next, and one action at a
// time. A refused action becomes an error, so the replay treats it like a failed request.
import type { BattleActRefusalCode, BattleActReply, BattleChoice, BattleTurn, Fight, FightSlot } from '../../shell/api/records';
import { isRecord } from '../../game/rules/recordRead';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';

export type FightAnswer = BattleActReply & { readonly ok: true };
/** The answer that ended the fight. */
export type FightOutcomeAnswer = FightAnswer & { readonly result: string };

export type LiveFightSource = {
  /** The fight's turns so far; every accepted answer appends its own. */
  readonly turns: readonly BattleTurn[];
  /** The next actor the back end named, or null once the fight is over. */
  peek(): FightSlot | null;
  /** Sends the choice (a plain attack when none) and gives the newly resolved turns. */
  next(choice?: BattleChoice): Promise<BattleTurn[]>;
  readonly last: FightAnswer | null;
  outcome(): FightOutcomeAnswer | null;
};

export class BattleRefusal extends Error {
  readonly code: string;
  /** The refused answer, read for its friendly texts. */
  readonly payload: Readonly<Record<string, unknown>>;

  constructor(code: string, payload: Readonly<Record<string, unknown>>) {
    super(`battleAct refused: ${code}`);
    Object.setPrototypeOf(this, BattleRefusal.prototype);
    this.name = 'BattleRefusal';
    this.code = code;
    this.payload = payload;
  }
}

function refusalOf(answer: unknown): BattleRefusal {
  const payload: Record<string, unknown> = isRecord(answer) ? answer : {};
  // The code as sent: a code the route does not list still names its own notice.
  const code = typeof payload.code === 'string' && payload.code !== '' ? payload.code : payload.error;
  return new BattleRefusal(typeof code === 'string' ? code : 'bad_response', payload);
}

const isSlot = (v: unknown): v is FightSlot =>
  typeof v === 'object' && v !== null && ((v as FightSlot).side === 'party' || (v as FightSlot).side === 'foe');

export function apiFightSource(api: Pick<TutorApi, 'battleAct'>, fight: Pick<Fight, 'fight_id' | 'turns' | 'next'>): LiveFightSource {
  const turns: BattleTurn[] = Array.isArray(fight.turns) ? [...fight.turns] : [];
  let actor: FightSlot | null = isSlot(fight.next) ? fight.next : null;
  let last: FightAnswer | null = null;
  return {
    turns,
    peek: () => actor,
    async next(choice) {
      const answer = await api.battleAct(fight.fight_id, choice ?? { kind: 'attack' });
      // Only a plain yes counts: an answer that says nothing would have the replay ask again forever.
      if (!isRecord(answer) || answer.ok !== true) throw refusalOf(answer);
      const fresh = Array.isArray(answer.turns) ? [...answer.turns] : [];
      last = answer;
      actor = isSlot(answer.next) ? answer.next : null;
      turns.push(...fresh);
      return fresh;
    },
    get last() {
      return last;
    },
    outcome() {
      return last !== null && typeof last.result === 'string' ? (last as FightOutcomeAnswer) : null;
    },
  };
}

const REFUSAL_KEYS: Readonly<Partial<Record<BattleActRefusalCode, string>>> = {
  no_item: 'battle_no_item',
  potion_useless: 'battle_potion_useless',
  power_useless: 'battle_potion_useless',
  power_locked: 'battle_power_locked',
  power_silenced: 'battle_power_silenced',
};

/** What the child reads when a battle action fails; never empty. */
export function battleActToast(error: unknown): string {
  if (error instanceof BattleRefusal) {
    const friendly = friendlyLine(error.payload);
    if (friendly !== null) return friendly;
    const key = Object.prototype.hasOwnProperty.call(REFUSAL_KEYS, error.code)
      ? REFUSAL_KEYS[error.code as BattleActRefusalCode]
      : undefined;
    if (key) return t(key);
  }
  return t('campaign_battle_failed');
}
