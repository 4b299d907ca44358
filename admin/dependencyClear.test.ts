/*
 * Pins when a dependent field loses its value: the signature must differ while the fill generation
 * stays the same. Each case gives the state before and after, so a change that arrives with a new
 * fill counts as no user edit.
 */
import { clearsOnDependencyChange } from './dependencyClear';

test.each([
  ['a user edit of a dependency', { signature: 'FR', fillGeneration: 1 }, { signature: 'DE', fillGeneration: 1 }, true],
  ['a dependency emptied by the user', { signature: 'FR', fillGeneration: 0 }, { signature: '', fillGeneration: 0 }, true],
  ['a fill of the form that changes the dependency', { signature: '', fillGeneration: 0 }, { signature: 'FR', fillGeneration: 1 }, false],
  ['a fill that keeps the dependency', { signature: 'FR', fillGeneration: 1 }, { signature: 'FR', fillGeneration: 2 }, false],
  ['a render with nothing changed', { signature: 'FR|Paris', fillGeneration: 3 }, { signature: 'FR|Paris', fillGeneration: 3 }, false],
])('%s clears the value: %p', (_name, last, next, expected) => {
  expect(clearsOnDependencyChange(last, next)).toBe(expected);
});
