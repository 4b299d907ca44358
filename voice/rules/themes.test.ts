/*
 * Pins the theme picker's rules with small literal inputs: how the tiles are ordered and capped,
 * what a press leaves selected, when the picker may show, and which refusal means a theme is gone.
 * The functions are pure, so the tables pass plain objects and compare the returned values, with
 * nothing mocked or rendered.
 */
import { isThemeGone, orderTiles, pickerVisible, selectedTheme, SURPRISE } from './themes';

/**
 * Takes a single parameter, so it can be handed straight to map, which also passes an index that
 * is ignored here.
 */
const th = (key: string) => ({ key, title: key.toUpperCase(), icon: '🎈' });

describe('orderTiles', () => {
  it('puts the last theme first, marked, then the others without repeating it', () => {
    expect(orderTiles([th('space'), th('ocean'), th('farm')], th('space')).map((t) => [t.key, t.last])).toEqual([
      ['space', true],
      ['ocean', false],
      ['farm', false],
    ]);
  });

  it('takes five themes besides the last one', () => {
    const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(th);
    expect(orderTiles(eight, null).map((t) => t.key)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A last theme that is not in the list makes six tiles, because the limit of five counts the
    // others only.
    expect(orderTiles(eight, th('z')).map((t) => t.key)).toEqual(['z', 'a', 'b', 'c', 'd', 'e']);
    // The limit of 2 is used up by 'a' and 'b', so the walk stops before it meets the listed 'c'
    // again.
    expect(orderTiles(eight, th('c'), 2).map((t) => t.key)).toEqual(['c', 'a', 'b']);
  });

  it('skips a theme without a key and does not count it', () => {
    // Seven entries with the keyless one in front: if it used up a place, 'e' would be missing
    // from the result.
    const list = [{ key: '', title: 'none' }, th('a'), th('b'), th('c'), th('d'), th('e'), th('f')];
    expect(orderTiles(list, { key: '', title: 'gone' }).map((t) => t.key)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('selectedTheme', () => {
  // Pressing the chosen theme again clears it, and the surprise tile clears whatever was chosen.
  it.each([
    [null, 'space', 'space'],
    ['space', 'space', null],
    ['space', 'ocean', 'ocean'],
    ['space', SURPRISE, null],
    [null, SURPRISE, null],
  ])('choice %s, pressed %s → %s', (current, pressed, next) => {
    expect(selectedTheme(current, pressed)).toBe(next);
  });
});

describe('pickerVisible and isThemeGone', () => {
  it.each([
    ['themes and no card', { ok: true, themes: [th('a')], last: null }, false, true],
    ['no themes and no last', { ok: true, themes: [], last: null }, false, false],
    ['only a last theme', { ok: true, themes: [], last: th('a') }, false, true],
    ['a restore card on screen', { ok: true, themes: [th('a')], last: th('b') }, true, false],
    ['a refusal', { ok: false, themes: [th('a')] }, false, false],
    ['no reply', null, false, false],
  ])('%s', (_name, reply, card, visible) => {
    expect(pickerVisible(reply, card)).toBe(visible);
  });

  it.each([
    [{ ok: false, error: 'theme_not_allowed' }, true],
    [{ ok: false, error: 'no_learner' }, false],
    [{ ok: true }, false],
    [null, false],
  ])('isThemeGone(%j) is %s', (reply, gone) => {
    expect(isThemeGone(reply)).toBe(gone);
  });
});
