/*
 * Checks the class colour lookup and the label of a special with known, unknown and missing input.
 */
import { classColor, specialRowLabel } from './classColor';

// The name constructor exists on every plain object by inheritance, so its row fails if the lookup
// stops reading own keys only.
test.each<[string | null | undefined, string]>([
  ['warrior', '#e0553f'],
  ['tinker', '#e0a021'],
  ['healer', '#2fb08a'],
  [null, '#f5a623'],
  ['', '#f5a623'],
  ['pirate', '#f5a623'],
  ['constructor', '#f5a623'],
])('classColor(%p) is %s', (cls, colour) => {
  expect(classColor(cls)).toBe(colour);
});

// Tier 5 adds nothing to the label, while tier 2 prints as II. The bounce rows show the class
// emoji standing in, then the sparkle when there is no class either.
test.each<[object, string]>([
  [{ kind: 'guard', tier: 2 }, '🧱 Iron guard · II'],
  [{ kind: 'crit', name: 'Star fall', tier: 5 }, '🍀 Star fall'],
  [{ kind: 'bounce', class: 'mage' }, '🔮 Special move'],
  [{ kind: 'bounce' }, '✨ Special move'],
])('specialRowLabel(%p)', (ability, label) => {
  expect(specialRowLabel(ability as never)).toBe(label);
});
