// Benchmark: the dev back end's fight resolver, fights of one to five members against one to
// five mobs, each resolved to its end on the seeded dice.
//   npm run bench:resolver                  (200 fights per party and enemy size)
//   npm run bench:resolver -- --fights 1000
// Prints fights per second and turns per fight for each size, and the heap before and after
// (after a forced collection when --expose-gc is on).
import { seededD20 } from '../../dev-backend/battle/fightDice';
import { resolveAction, startFight, type FightMemberState, type FightMobState, type FightState } from '../../dev-backend/battle/fightResolver';
import type { BattleAction, Element } from '../../shell/api/records';

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const ELEMENTS: Element[] = ['fire', 'water', 'lightning', 'earth', 'stars', 'magic', 'poison', 'air'];

function party(n: number): FightMemberState[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Fighter ${i + 1}`,
    cls: i % 2 === 0 ? 'warrior' : 'healer',
    element: ELEMENTS[i % ELEMENTS.length],
    strength: 30 + 4 * i,
    hp: 70,
    maxHp: 70,
    mana: 60,
    manaMax: 100,
    powers: [
      { slot: 1, kind: 'strike', value: 10, cost: 0, unlocked: true },
      { slot: 2, kind: i % 2 === 0 ? 'bolt' : 'mend', value: 30, unlocked: true },
      { slot: 3, kind: 'crit', value: 50, unlocked: i > 2, effect: { key: 'daze', turns: 1 } },
    ],
    specialKind: 'strike',
    elementPower: true,
    beats: ELEMENTS[(i + 1) % ELEMENTS.length],
    strikePct: 25,
    conds: [],
  }));
}

function mobs(n: number): FightMobState[] {
  return Array.from({ length: n }, (_, i) => ({
    key: 'sneezy_slime',
    name: `Mob ${i + 1}`,
    element: ELEMENTS[(i * 3) % ELEMENTS.length],
    strength: 14 + 3 * i,
    hp: 90 + 20 * i,
    health: 90 + 20 * i,
    power: i === 1 ? 'shroud' : i === 3 ? 'hunger' : null,
    goes: 0,
    conds: [],
  }));
}

/** A power every third go of a member (the resolver picks the slot), else a blow. */
function runFight(seed: number, members: number, enemies: number): number {
  let s: FightState = startFight(party(members), mobs(enemies), { health: 1, health10: 1, mana: 1 });
  let turns = 0;
  for (let actionNo = 0; s.result === null && actionNo < 10_000; actionNo++) {
    const action: BattleAction = actionNo % 3 === 2 ? { kind: 'power' } : { kind: 'attack' };
    let r = resolveAction(s, action, seededD20(seed, actionNo));
    if (!r.ok) r = resolveAction(s, { kind: 'attack' }, seededD20(seed, actionNo));
    if (!r.ok) break;
    s = r.state;
    turns += r.turns.length;
  }
  return turns;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

function main(): void {
  const fights = argNumber('fights', 200);
  const before = heapMb();
  console.log(`fight resolver, ${fights} fights per size, resolved to their end`);
  console.log('  members × mobs   fights/s   turns/fight');
  let all = 0;
  let allMs = 0;
  for (let members = 1; members <= 5; members++) {
    for (let enemies = 1; enemies <= 5; enemies++) {
      let turns = 0;
      const t0 = performance.now();
      for (let f = 0; f < fights; f++) turns += runFight(f * 7919 + members * 31 + enemies, members, enemies);
      const ms = performance.now() - t0;
      all += fights;
      allMs += ms;
      const rate = (fights / ms) * 1000;
      console.log(`  ${members} × ${enemies}            ${rate.toFixed(0).padStart(7)}   ${(turns / fights).toFixed(1).padStart(10)}`);
    }
  }
  console.log(`  all sizes: ${((all / allMs) * 1000).toFixed(0)} fights/s`);
  console.log(`  heap before ${before.toFixed(1)} MB, after ${heapMb().toFixed(1)} MB`);
}

main();
