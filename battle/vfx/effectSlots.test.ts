/*
 * Pins which slot gives way when a cue or an aura needs one. Each row lists a set of slots and the
 * index expected back; only occupancy, start time and, for auras, the worn flag vary.
 */
import { aimForDir, type VfxCue } from './cueModel';
import { auraSlotFor, type AuraSlot } from './auraPool';
import { cueSlotFor, type CueSlot } from './cuePool';

const CUE = {} as VfxCue;
const cue = (start: number, busy = true): CueSlot => ({ cue: busy ? CUE : null, start, aim: aimForDir(1) });
/**
 * A null key is an empty slot; a key with on false is an aura fading out.
 */
const aura = (key: string | null, on: boolean, start: number): AuraSlot => ({ key, aura: null, on, gain: 1, start, dir: 1 });

describe('the slot a new cue takes', () => {
  it.each([
    ['the first free slot', [cue(2), cue(-1, false), cue(-1, false)], 1],
    ['on a full set, the one started earliest', [cue(2), cue(0.5), cue(1)], 1],
    ['of equals, the first', [cue(1), cue(1), cue(1)], 0],
    ['a full set where one has not started yet (-1) gives that one way', [cue(3), cue(4), cue(-1)], 2],
  ])('%s', (_name, slots, want) => {
    // indexOf compares by reference, so slots with equal contents are still told apart, and a slot
    // from outside the set would give -1.
    expect(slots.indexOf(cueSlotFor(slots))).toBe(want);
  });
});

describe('the slot a newly worn aura takes', () => {
  it.each([
    ['an empty slot before one fading out', [aura('burn', false, 0), aura(null, false, -1), aura('stun', true, 1)], 1],
    ['with none empty, the first one fading out', [aura('burn', true, 0), aura('stun', false, 1), aura('poison', false, 2)], 1],
    ['with all worn, the one started earliest', [aura('burn', true, 3), aura('stun', true, 1), aura('poison', true, 2)], 1],
  ])('%s', (_name, slots, want) => {
    expect(slots.indexOf(auraSlotFor(slots))).toBe(want);
  });
});
