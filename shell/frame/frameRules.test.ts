/*
 * Tables of inputs and expected results pin down the frame's plain rules: the auth gate, the menu
 * button, the drawer's width and entries, name helpers and icon lookup. The functions are called
 * directly, without rendering or mocks, so a failing row points straight at one rule. The drawer
 * cases share one entity set and one menu list, whose row positions the expectations rely on.
 */
import { activeEntity, drawerEntries, initialsOf, titleCase } from './drawerEntries';
import { drawerWidth } from './drawerWidth';
import { gateDecision } from './gateDecision';
import { shouldShowMenu } from './shouldShowMenu';
import { riIcon } from './riIcon';

// The order of the rules shows in the pairs: the sign-in return gives 'app' even while not ready,
// and the query is cut off before the path is compared.
describe('gate', () => {
  test.each([
    [{ ready: false, signedIn: false, path: '/' }, true, 'loading'],
    [{ ready: false, signedIn: false, path: '/oauth' }, true, 'app'],
    [{ ready: false, signedIn: false, path: '/oauth?code=x' }, true, 'app'],
    [{ ready: true, signedIn: false, path: '/oauth' }, false, 'app'],
    [{ ready: true, signedIn: true, path: '/account' }, true, 'app'],
    [{ ready: true, signedIn: false, path: '/' }, true, 'seam-login'],
    [{ ready: true, signedIn: false, path: '/' }, false, 'default-login'],
  ])('%o with a seam login %p shows %s', (state, hasSeamLogin, expected) => {
    expect(gateDecision({ ...state, hasSeamLogin })).toBe(expected);
  });
});

// An empty or undefined path counts as '/', which has no menu. Query and hash are dropped first,
// so '/tutor/voice?session=2' is looked up as '/tutor/voice'.
test.each([
  ['/tutor/voice?session=2', false],
  ['/account#top', false],
  ['', false],
  [undefined, false],
  ['/', false],
  ['/tutor/webgpu', false],
  ['/Project', true],
  ['/Project/12?initial=%7B%7D', true],
])('shouldShowMenu(%p) is %p', (path, expected) => {
  expect(shouldShowMenu(path)).toBe(expected);
});

// 300 × 0.82 is 246, and 360 gives 295.2, rounded to 295. 390 gives 319.8, just under the cap and
// rounded up to 320, while 500 gives 410 and is capped.
test.each([
  [300, 246],
  [500, 320],
  [390, 320],
  [360, 295],
])('a window %p wide gives a drawer %p wide', (w, expected) => {
  expect(drawerWidth(w)).toBe(expected);
});

describe('drawer entries', () => {
  const entities = new Set(['Project', 'Billing', 'TimeLine', 'Client']);
  // 'Ghost' is not a known entity, and the second 'Project' tests that the first row of a name
  // wins although the later index is lower.
  const menu = [
    { name: 'Billing', index: 2 },
    { name: 'Ghost', index: 0 },
    { name: 'Project', index: 1 },
    { name: 'Project', index: -5, desc: 'dup' },
    { name: 'TimeLine', parent_menu: 'Work', index: 3 },
    { name: 'Client', parent_menu: 'Work', index: 1 },
  ];

  it('keeps known entities once, sorts top level and groups by index', () => {
    const e = drawerEntries(menu, (n) => entities.has(n));
    expect(e.top.map((x) => x.name)).toEqual(['Project', 'Billing']);
    // Within the group, Client (index 1) comes before TimeLine (index 3), the reverse of their
    // order in the list.
    expect(e.groups).toEqual([{ label: 'Work', entries: [menu[5], menu[4]] }]);
    expect(e.count).toBe(4);
  });

  it('has nothing without a catalogue', () => {
    expect(drawerEntries(undefined, () => true)).toEqual({ top: [], groups: [], count: 0 });
  });

  // The third path is a broken percent escape, which decodeURIComponent would throw on; the raw
  // segment is expected back.
  test.each([
    ['/Project/12', 'Project'],
    ['/Caf%C3%A9', 'Café'],
    ['/%E0%A4%A', '%E0%A4%A'],
    ['/', ''],
  ])('active entity of %s is %p', (path, expected) => {
    expect(activeEntity(path)).toBe(expected);
  });

  // Four words still give two letters, from the first two words: 'AD', not 'AR'. Without a name,
  // the initial comes from 'Tavrel'.
  test.each([
    ['Claire Martin', 'CM'],
    ['  anna  de  la rue ', 'AD'],
    ['', 'T'],
    [null, 'T'],
  ])('initials of %p', (name, expected) => {
    expect(initialsOf(name, 'Tavrel')).toBe(expected);
  });

  it('upper-cases each word of the project name', () => {
    expect(titleCase('tavrel app')).toBe('Tavrel App');
  });
});

// 'toString' exists on every plain object's prototype, so this row fails if the lookup stops
// checking for own keys.
test.each([
  ['ri-bill-line', undefined, 'receipt-outline'],
  ['ri-unknown', undefined, 'cube-outline'],
  ['', undefined, 'cube-outline'],
  [undefined, 'grid', 'grid'],
  ['toString', undefined, 'cube-outline'],
])('riIcon(%p)', (name, fallback, expected) => {
  expect(riIcon(name, fallback as never)).toBe(expected);
});
