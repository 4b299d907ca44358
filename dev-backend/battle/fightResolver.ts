// The fight resolver: from a fight's state, one action and a d20, the turns that action
// resolves and the state after them. Pure: the same state, action and dice give the same
// turns, so a fight replays exactly. Round order: each living party member in turn, then the
// current foe; a stunned fighter loses its next go. A loaded die ("crit", a count of swings)
// makes a member's next swings come up 20.
import { POWER_COST } from '../../game/rules/battleLog';
import { autoPowerChoice, canCast, slotCost } from '../../game/rules/powers';
import type {
  BattleAction,
  BattleTurn,
  Condition,
  Element,
  FightBag,
  FightSlot,
  PotionKey,
  TuviClass,
  TuviPower,
} from '../../shell/api/records';

/** A d20: whole numbers from 1 to 20. */
export type D20 = () => number;

export type FightMemberState = {
  id: number;
  name: string;
  cls: TuviClass;
  element: Element;
  strength: number;
  hp: number;
  maxHp: number;
  mana: number;
  manaMax: number;
  powers: TuviPower[];
  /** The class ability's kind: the power of a member without slots. */
  specialKind: string;
  /** Powers carry the element's effect (from the second level). */
  elementPower: boolean;
  /** The element this member strikes harder, and by how many percent. */
  beats: Element | null;
  strikePct: number;
  conds: Condition[];
};

export type FoePower = 'shroud' | 'hunger';

export type FightMobState = {
  key: string;
  name: string;
  element: Element | null;
  strength: number;
  hp: number;
  health: number;
  power: FoePower | null;
  /** Turns this mob has taken (its power comes every third). */
  goes: number;
  conds: Condition[];
};

export type FightState = {
  party: FightMemberState[];
  mobs: FightMobState[];
  mobIndex: number;
  next: FightSlot | null;
  round: number;
  bag: Required<FightBag>;
  result: 'win' | 'loss' | null;
};

export type Refusal = {
  code: 'bad_action' | 'potion_useless' | 'power_useless' | 'power_locked' | 'power_silenced' | 'no_item';
  /** The refusals the child is told about in the back end's own words. */
  friendly?: { friendly_fr: string; friendly_en: string };
};

export type Resolution = { ok: true; state: FightState; turns: BattleTurn[] } | { ok: false; refusal: Refusal };

/** What a power turn adds to the blow of each element (from the second level). */
export const ELEMENT_EFFECT: Readonly<Record<Element, string>> = {
  fire: 'blaze',
  poison: 'spray',
  lightning: 'chain',
  earth: 'quake',
  air: 'tornado',
  water: 'tide',
  magic: 'hex',
  stars: 'fate',
};

const POTION_HEAL_PCT = 50;
const POTION10_HEAL = 10;
const POTION_MANA = 50;
const MANA_PER_SWING = 5;
const HUNGER_DRAIN = 20;
/** A fight still running after this many rounds is lost: the foe outlasts the party. */
export const MAX_ROUNDS = 100;

const FRIENDLY_NO_MANA = {
  friendly_fr: 'Pas assez de mana pour ce pouvoir.',
  friendly_en: 'Not enough mana for that power.',
};
const FRIENDLY_ALL_WELL = {
  friendly_fr: 'Toute l’équipe est en pleine forme.',
  friendly_en: 'The whole party is in full health.',
};
const FRIENDLY_NO_ITEM = {
  friendly_fr: 'Tu n’as plus de cette potion.',
  friendly_en: 'You have none of that potion left.',
};

function copyState(s: FightState): FightState {
  return structuredClone(s);
}

const living = <T extends { hp: number }>(list: T[]) => list.filter((x) => x.hp > 0);

function has(conds: Condition[], kind: string): Condition | undefined {
  return conds.find((c) => c.kind === kind && (c.left ?? 0) > 0);
}

/** Puts a condition on (a fresh one replaces one of the same kind). */
function apply(conds: Condition[], c: Condition): void {
  const i = conds.findIndex((x) => x.kind === c.kind && x.of === c.of);
  if (i >= 0) conds.splice(i, 1);
  conds.push(c);
}

/** Adds a power's swings (at least one) to a condition counted in swings, on top of any left; gives how many it added. */
function addSwings(conds: Condition[], kind: 'crit' | 'trick', value: number, pct?: number): number {
  const swings = Math.max(1, Math.round(value));
  apply(conds, { kind, left: (has(conds, kind)?.left ?? 0) + swings, ...(pct === undefined ? {} : { value: pct }) });
  return swings;
}

function spend(conds: Condition[], kind: string): void {
  const c = has(conds, kind);
  if (c) c.left = (c.left ?? 1) - 1;
  prune(conds);
}

function prune(conds: Condition[]): void {
  for (let i = conds.length - 1; i >= 0; i--) if ((conds[i].left ?? 0) <= 0) conds.splice(i, 1);
}

/** One round of every condition of a fighter runs out. */
function age(conds: Condition[], keep: readonly string[] = []): void {
  for (const c of conds) if (!keep.includes(c.kind)) c.left = (c.left ?? 1) - 1;
  prune(conds);
}

function snapshot(s: FightState, t: Omit<BattleTurn, 'mob_hp'>): BattleTurn {
  const mob = s.mobs[s.mobIndex];
  return {
    ...t,
    mob_index: t.mob_index ?? s.mobIndex,
    mob_hp: mob ? mob.hp : 0,
    mobs_hp: s.mobs.map((m) => m.hp),
    party_hp: s.party.map((m) => m.hp),
    party_mana: s.party.map((m) => m.mana),
    status: { party: s.party.map((m) => m.conds.map((c) => ({ ...c }))), mobs: s.mobs.map((m) => m.conds.map((c) => ({ ...c }))) },
    round: s.round,
  };
}

function hurt(target: { hp: number }, dmg: number): number {
  const dealt = Math.max(0, Math.min(target.hp, Math.round(dmg)));
  target.hp -= dealt;
  return dealt;
}

/** The next living member from index `from` on who may act, skipping (and waking) the stunned. */
function nextMember(s: FightState, from: number): number | null {
  for (let i = from; i < s.party.length; i++) {
    const m = s.party[i];
    if (m.hp <= 0) continue;
    if (has(m.conds, 'stun')) {
      spend(m.conds, 'stun');
      continue;
    }
    return i;
  }
  return null;
}

/** The current foe falls: the next living mob steps up; none left wins the fight. */
function advanceMob(s: FightState): void {
  while (s.mobIndex < s.mobs.length && s.mobs[s.mobIndex].hp <= 0) s.mobIndex += 1;
  if (s.mobIndex >= s.mobs.length) {
    s.mobIndex = s.mobs.length - 1;
    s.result = 'win';
    s.next = null;
  }
}

/** Who acts after party member `done` (or after the foe, with `done` null). */
function passTurn(s: FightState, done: number | null): void {
  if (living(s.party).length === 0) {
    s.result = 'loss';
    s.next = null;
    return;
  }
  advanceMob(s);
  if (s.result) return;
  if (done !== null) {
    const i = nextMember(s, done + 1);
    if (i !== null) {
      s.next = { side: 'party', index: i };
      return;
    }
    const mob = s.mobs[s.mobIndex];
    if (has(mob.conds, 'stun')) {
      // A stunned foe loses its go: the round ends without it.
      spend(mob.conds, 'stun');
      endRound(s);
      return;
    }
    s.next = { side: 'foe', index: s.mobIndex };
    return;
  }
  endRound(s);
}

function endRound(s: FightState): void {
  s.round += 1;
  if (s.round > MAX_ROUNDS) {
    s.result = 'loss';
    s.next = null;
    return;
  }
  // A stun is spent by the go it takes, a loaded die and a trick by their swings, not by rounds.
  for (const m of s.party) age(m.conds, ['stun', 'crit', 'trick']);
  const i = nextMember(s, 0);
  if (i !== null) {
    s.next = { side: 'party', index: i };
    return;
  }
  // Every living member lost this round to a stun: the foe goes again.
  s.next = { side: 'foe', index: s.mobIndex };
}

function baseBlow(strength: number, roll: number): number {
  return Math.max(1, Math.round(strength * (0.4 + roll / 50)));
}

type Blow = Omit<BattleTurn, 'mob_hp'>;

/**
 * The member's die: a fumble on 1 (a second die says how bad), a critical on 20, a stun on 17, a
 * daze on 18 or 19. A loaded die comes up 20 without a throw and loses one of its swings.
 */
function memberSwing(s: FightState, u: number, d20: D20, blow: Blow, scale = 1): void {
  const m = s.party[u];
  const mob = s.mobs[s.mobIndex];
  const loaded = has(m.conds, 'crit') !== undefined;
  if (loaded) spend(m.conds, 'crit');
  const roll = loaded ? 20 : d20();
  blow.roll = roll;
  if (has(s.party[u].conds, 'shroud') && roll <= 10) {
    blow.effect = { kind: 'shroud' };
    blow.dealt = 0;
    return;
  }
  let dmg = baseBlow(m.strength, roll) * scale;
  if (roll === 1) {
    const f = d20();
    blow.fumble = true;
    blow.fumble_roll = f;
    if (f <= 5) {
      // A blow on an ally: the next living one, or itself when it fights alone.
      const others = s.party.map((x, i) => i).filter((i) => i !== u && s.party[i].hp > 0);
      const ally = others.length > 0 ? others[0] : u;
      blow.target = { side: 'party', index: ally };
      blow.dealt = hurt(s.party[ally], Math.max(1, Math.round(m.strength / 4)));
      return;
    }
    if (f < 20) {
      blow.dealt = 0;
      return;
    }
    // A lucky recovery: the blow lands after all.
  }
  if (roll === 20) {
    blow.crit = true;
    dmg *= 2;
  } else if (roll === 17) {
    blow.stun = true;
    blow.condition = { kind: 'stun' };
    apply(mob.conds, { kind: 'stun', left: 1 });
  } else if (roll >= 18) {
    blow.daze = true;
    blow.condition = { kind: 'daze' };
    apply(mob.conds, { kind: 'daze', left: 1, value: 50 });
  }
  if (m.beats !== null && m.beats === mob.element) {
    const bonus = Math.round((dmg * m.strikePct) / 100);
    blow.matchup = { kind: 'strike_vs', value: bonus };
    dmg += bonus;
  }
  blow.dealt = hurt(mob, dmg);
}

function elementEffect(s: FightState, u: number, blow: Blow): void {
  const m = s.party[u];
  if (!m.elementPower) return;
  const kind = ELEMENT_EFFECT[m.element];
  const mob = s.mobs[s.mobIndex];
  switch (kind) {
    case 'blaze':
      apply(mob.conds, { kind: 'burn', left: 2, value: Math.max(1, Math.round(m.strength / 5)) });
      break;
    case 'spray':
      apply(mob.conds, { kind: 'poison', left: 3, value: Math.max(1, Math.round(m.strength / 6)) });
      break;
    case 'chain':
      s.mobs.forEach((other, k) => {
        if (k !== s.mobIndex && other.hp > 0) hurt(other, Math.round((blow.dealt ?? 0) / 2));
      });
      break;
    case 'quake':
      if (mob.hp > 0) apply(mob.conds, { kind: 'stun', left: 1 });
      break;
    case 'tornado':
      apply(mob.conds, { kind: 'daze', left: 1, value: 50 });
      break;
    case 'tide': {
      const healed = Math.min(m.maxHp - m.hp, Math.round(m.maxHp / 10));
      m.hp += healed;
      break;
    }
    case 'hex':
      apply(mob.conds, { kind: 'hex', left: 1 });
      break;
    default: {
      // fate: a lucky extra quarter.
      blow.dealt = (blow.dealt ?? 0) + hurt(mob, Math.round((blow.dealt ?? 0) / 4));
    }
  }
  blow.effect = { kind, of: m.element };
}

/** The power of a slot, or the class ability of a member without slots (a crit ability loads one swing). */
function powerOf(m: FightMemberState, slot: number | undefined): TuviPower | null {
  if (m.powers.length === 0) return { slot: 1, kind: m.specialKind, cost: POWER_COST, value: m.specialKind === 'crit' || m.specialKind === 'trick' ? 1 : 30 };
  return m.powers.find((p) => p.slot === slot) ?? null;
}

function chooseSlot(s: FightState, u: number): number | null {
  const m = s.party[u];
  if (m.powers.length === 0) return 1;
  const auto = autoPowerChoice({
    powers: m.powers,
    mana: m.mana,
    party: s.party.map((x) => ({ hp: x.hp, max: x.maxHp, mana: x.mana, manaMax: x.manaMax })),
    self: u,
    foes: s.mobs.slice(s.mobIndex).filter((x) => x.hp > 0).map((x) => ({ hp: x.hp, strength: x.strength })),
  });
  return auto ?? m.powers.find((p) => canCast(p, m.mana))?.slot ?? null;
}

function castPower(s: FightState, u: number, slot: number | undefined, d20: D20): Blow | Refusal {
  const m = s.party[u];
  if (has(m.conds, 'silence')) return { code: 'power_silenced' };
  const chosen = slot ?? chooseSlot(s, u);
  if (chosen === null) return { code: 'power_useless', friendly: FRIENDLY_NO_MANA };
  const p = powerOf(m, chosen);
  if (!p) return { code: 'bad_action' };
  if (p.unlocked === false) return { code: 'power_locked' };
  const cost = slotCost(p);
  if (m.mana < cost) return { code: 'power_useless', friendly: FRIENDLY_NO_MANA };
  const value = p.value ?? 30;
  const blow: Blow = { attacker: 'tuvi', unit: u, action: 'power' };
  switch (p.kind) {
    case 'mend': {
      const hurtOnes = s.party.filter((x) => x.hp > 0 && x.hp < x.maxHp);
      if (hurtOnes.length === 0) return { code: 'power_useless', friendly: FRIENDLY_ALL_WELL };
      let healed = 0;
      for (const x of hurtOnes) {
        const h = Math.min(x.maxHp - x.hp, Math.round((x.maxHp * value) / 100));
        x.hp += h;
        healed += h;
      }
      blow.special = { kind: 'mend', value: healed };
      blow.effect = { kind: 'heal', value: healed };
      blow.dealt = 0;
      break;
    }
    case 'guard':
      for (const x of living(s.party)) apply(x.conds, { kind: 'guard', left: 1, value: 50 });
      blow.special = { kind: 'guard', value: 50 };
      blow.effect = { kind: 'shield', value: 50 };
      blow.condition = { kind: 'shield' };
      blow.dealt = 0;
      break;
    case 'trick':
      // The foe misses its next `value` swings at the caster (on top of any still readied).
      addSwings(m.conds, 'trick', value, 100);
      blow.special = { kind: 'trick' };
      blow.effect = { kind: 'dodge' };
      blow.dealt = 0;
      break;
    case 'first':
      memberSwing(s, u, d20, blow, 2);
      blow.special = { kind: 'first', value };
      if ((blow.dealt ?? 0) > 0 && !blow.effect) blow.effect = { kind: 'double', value: blow.dealt };
      break;
    case 'crit': {
      // Loads the die: the caster's next `value` swings are critical (on top of any still loaded).
      blow.special = { kind: 'crit', value: addSwings(m.conds, 'crit', value) };
      blow.dealt = 0;
      break;
    }
    default: {
      // strike, bolt: a stronger blow that carries the element's effect.
      memberSwing(s, u, d20, blow, 1 + value / 100 + (p.kind === 'bolt' ? 0.3 : 0));
      blow.special = { kind: p.kind, value };
      if ((blow.dealt ?? 0) > 0 && !blow.fumble) elementEffect(s, u, blow);
    }
  }
  m.mana -= cost;
  return blow;
}

function drink(s: FightState, u: number, item: PotionKey): Blow | Refusal {
  const m = s.party[u];
  if (s.bag[item] <= 0) return { code: 'no_item', friendly: FRIENDLY_NO_ITEM };
  if (item === 'mana') {
    if (m.mana >= m.manaMax) return { code: 'potion_useless' };
    const gained = Math.min(m.manaMax - m.mana, POTION_MANA);
    m.mana += gained;
    s.bag.mana -= 1;
    return { attacker: 'tuvi', unit: u, action: 'potion_mana', effect: { kind: 'mana', value: gained } };
  }
  if (m.hp >= m.maxHp) return { code: 'potion_useless' };
  const wanted = item === 'health' ? Math.round((m.maxHp * POTION_HEAL_PCT) / 100) : POTION10_HEAL;
  const healed = Math.min(m.maxHp - m.hp, wanted);
  m.hp += healed;
  s.bag[item] -= 1;
  return { attacker: 'tuvi', unit: u, action: 'potion_health', effect: { kind: 'heal', value: healed } };
}

/** The party member's go: a blow, a power or a potion. */
function partyTurn(s: FightState, u: number, action: BattleAction, d20: D20): Resolution {
  let blow: Blow | Refusal;
  if (action.kind === 'potion') blow = drink(s, u, action.item);
  else if (action.kind === 'power') blow = castPower(s, u, action.slot, d20);
  else {
    blow = { attacker: 'tuvi', unit: u, action: 'attack' };
    memberSwing(s, u, d20, blow);
    const m = s.party[u];
    m.mana = Math.min(m.manaMax, m.mana + MANA_PER_SWING);
  }
  if ('code' in blow) return { ok: false, refusal: blow };
  const turns = [snapshot(s, blow)];
  passTurn(s, u);
  return { ok: true, state: s, turns };
}

/** The foe's go: its burns and poisons tick first, then it swings, casts or goes blind. */
function foeTurn(s: FightState, d20: D20): Resolution {
  const mob = s.mobs[s.mobIndex];
  const f = s.mobIndex;
  const turns: BattleTurn[] = [];
  const blow: Blow = { attacker: 'mob', mob_index: f, action: 'attack' };
  const burn = has(mob.conds, 'burn');
  const poison = has(mob.conds, 'poison');
  if (burn || poison) {
    const tick = (burn?.value ?? 0) + (poison?.value ?? 0);
    hurt(mob, tick);
    blow.effect = { kind: 'tick', of: burn && poison ? 'both' : burn ? 'burn' : 'poison', value: tick };
    if (burn) spend(mob.conds, 'burn');
    if (poison) spend(mob.conds, 'poison');
    if (mob.hp <= 0) {
      blow.dealt = 0;
      blow.damage = 0;
      turns.push(snapshot(s, blow));
      passTurn(s, null);
      return { ok: true, state: s, turns };
    }
  }
  mob.goes += 1;
  const targets = living(s.party);
  // It strikes the member with the least health (the first of them on a tie).
  const victim = targets.reduce((a, b) => (b.hp < a.hp ? b : a));
  const u = s.party.indexOf(victim);
  blow.unit = u;
  if (mob.power && mob.goes % 3 === 2) {
    blow.action = 'power';
    blow.special = { kind: mob.power };
    blow.dealt = 0;
    for (const m of targets) {
      if (mob.power === 'shroud') apply(m.conds, { kind: 'shroud', left: 2, value: 50 });
      else {
        apply(m.conds, { kind: 'silence', left: 2 });
        m.mana = Math.max(0, m.mana - HUNGER_DRAIN);
      }
    }
    turns.push(snapshot(s, blow));
    passTurn(s, null);
    return { ok: true, state: s, turns };
  }
  const roll = d20();
  blow.roll = roll;
  blow.target = { side: 'party', index: u };
  if (has(mob.conds, 'hex')) {
    spend(mob.conds, 'hex');
    blow.effect = { kind: 'hex' };
    blow.dealt = 0;
  } else if (has(victim.conds, 'trick')) {
    spend(victim.conds, 'trick');
    blow.effect = { kind: 'dodge' };
    blow.dealt = 0;
  } else if (roll === 1) {
    blow.fumble = true;
    blow.fumble_roll = d20();
    blow.dealt = 0;
    delete blow.target;
  } else {
    let dmg = Math.max(1, Math.round(mob.strength * (0.5 + roll / 40)));
    if (roll === 20) {
      blow.crit = true;
      dmg *= 2;
    } else if (roll === 19) {
      blow.stun = true;
      blow.condition = { kind: 'stun' };
      apply(victim.conds, { kind: 'stun', left: 1 });
    }
    const daze = has(mob.conds, 'daze');
    if (daze) {
      dmg = Math.round((dmg * (100 - (daze.value ?? 50))) / 100);
      spend(mob.conds, 'daze');
    }
    const guard = has(victim.conds, 'guard');
    if (guard) dmg = Math.round((dmg * (100 - (guard.value ?? 50))) / 100);
    blow.dealt = hurt(victim, dmg);
    turns.push(snapshot(s, blow));
    if (guard && victim.hp > 0 && mob.hp > 0) {
      // A guarded member strikes back at once.
      spend(victim.conds, 'guard');
      const back: Blow = { attacker: 'tuvi', unit: u, action: 'riposte', target: { side: 'foe', index: f } };
      back.dealt = hurt(mob, Math.max(1, Math.round(victim.strength * 0.3)));
      turns.push(snapshot(s, back));
    }
    age(mob.conds, ['burn', 'poison', 'stun']);
    passTurn(s, null);
    return { ok: true, state: s, turns };
  }
  turns.push(snapshot(s, blow));
  age(mob.conds, ['burn', 'poison', 'stun']);
  passTurn(s, null);
  return { ok: true, state: s, turns };
}

/**
 * Resolves one action of a running fight: the party member that `next` names does `action`;
 * while the foe is next, whatever came plays the foe's turn (the app asks for it with a plain
 * attack, and an action sent again after a time-out lands there too).
 */
export function resolveAction(state: FightState, action: BattleAction, d20: D20): Resolution {
  if (state.result !== null || state.next === null) return { ok: false, refusal: { code: 'bad_action' } };
  const s = copyState(state);
  if (s.next?.side === 'foe') return foeTurn(s, d20);
  return partyTurn(s, (s.next as FightSlot).index, action, d20);
}

/** The state a fight starts in: the first member who may act is next. */
export function startFight(party: FightMemberState[], mobs: FightMobState[], bag: Required<FightBag>): FightState {
  const s: FightState = { party, mobs, mobIndex: 0, next: null, round: 1, bag, result: null };
  const i = nextMember(s, 0);
  s.next = i === null ? { side: 'foe', index: 0 } : { side: 'party', index: i };
  if (living(party).length === 0) {
    s.result = 'loss';
    s.next = null;
  }
  return s;
}
