/*
 * Feeds single rules from the refusal tables to the handler and reads back the notices and the
 * number of reloads. The expected notices are the final English texts, so a wrong key in a table
 * fails here as well as a wrong branch in the handler.
 */
import { CONVERT_REFUSALS, FUSE_REFUSALS, ITEM_REFUSALS, refusalHandler, SKILL_REFUSALS, THROWN, type Refusal } from './tuvisRefusals';

/**
 * Each call gets its own mocks, so the counts start from zero even when a loop handles several
 * rules.
 */
function handle(r: Refusal, context?: Parameters<ReturnType<typeof refusalHandler>>[1]) {
  const notify = jest.fn();
  const reload = jest.fn();
  refusalHandler({ notify, reload })(r, context);
  return { notices: notify.mock.calls, reloads: reload.mock.calls.length };
}

describe('what a refusal shows and whether the list loads again', () => {
  test.each<[string, Refusal, string[], number]>([
    ['a convert conflict', CONVERT_REFUSALS.sources_conflict, ['Those Tuvis just changed — pick again!'], 1],
    ['an unlisted convert code', CONVERT_REFUSALS.unlisted, ['The upgrade fizzled — nothing was lost. Try again!'], 0],
    ['an item on a Tuvi at full health', ITEM_REFUSALS.not_injured, ['This Tuvi is already at full health!'], 0],
    ['an item no longer in the bag', ITEM_REFUSALS.no_item, [], 1],
    ['the daily fuse limit', FUSE_REFUSALS.daily_limit_reached, ['Too much magic for today — try again tomorrow!'], 0],
    ['a thrown fuse', THROWN.upgrade, ['The upgrade fizzled — nothing was lost. Try again!'], 0],
  ])('%s', (_what, rule, notices, reloads) => {
    const out = handle(rule);
    expect(out.notices).toEqual(notices.map((n) => [n, 'blocked']));
    expect(out.reloads).toBe(reloads);
  });

  test('every skill refusal loads the list again; a thrown skill spend does not', () => {
    // The unlisted skill refusal and the thrown skill spend share one notice and differ in the
    // reload, which is why both are checked.
    for (const rule of Object.values(SKILL_REFUSALS)) expect(handle(rule).reloads).toBe(1);
    expect(handle(THROWN.skill).reloads).toBe(0);
  });

  test('a fuse that needs a bigger keep reads its notice from the reply: the level and where the keep stands', () => {
    // The context carries 4 as the needed keep level and 2 as the present one; both must turn up
    // in the text.
    const out = handle(FUSE_REFUSALS.needs_keep, { needs_level: 3, needs_keep_level: 4, have_keep_level: 2 });
    expect(out.notices).toEqual([['It opens at Keep lvl 4 — you’re lvl 2.', 'blocked']]);
    expect(out.reloads).toBe(0);
  });
});
