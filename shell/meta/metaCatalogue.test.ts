/*
 * Feeds hand-written replies to `normaliseMeta` and checks the menu it derives, the parts it
 * passes through and its fallback for malformed data.
 */
import { normaliseMeta } from './metaCatalogue';

describe('normaliseMeta', () => {
  it('builds one menu entry per entity, labelled by label, else desc, else the name', () => {
    const meta = normaliseMeta({ entities: { A: { label: 'Alphas', desc: 'x' }, B: { desc: 'Betas' }, C: {} } });
    expect(meta.menu).toEqual([
      { name: 'A', desc: 'Alphas' },
      { name: 'B', desc: 'Betas' },
      { name: 'C', desc: 'C' },
    ]);
    expect(meta.screens).toEqual({});
  });

  it('keeps a menu the reply sends, and passes the theme through', () => {
    const menu = [{ name: 'B', desc: 'Bees', icon: 'ri-team-line' }];
    const meta = normaliseMeta({ entities: { A: {} }, menu, screens: { A: { list: {} } }, theme: 'dark' });
    // Checks identity: the sent menu is used as it is, even though its entry B has no matching
    // entity.
    expect(meta.menu).toBe(menu);
    expect(meta.screens).toEqual({ A: { list: {} } });
    expect(meta.theme).toBe('dark');
  });

  // The last row is a proper object with malformed members, so `entities` and `screens` are
  // replaced one by one.
  test.each([[null], [[]], ['text'], [{ entities: [1, 2], screens: 'x' }]])('reads %j as an empty catalogue', (data) => {
    expect(normaliseMeta(data)).toEqual({ entities: {}, screens: {}, menu: [], theme: undefined });
  });
});
