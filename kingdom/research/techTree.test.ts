/*
 * Feeds hand-made research states through the tree's pure functions and checks the plain data that
 * comes out. The tests follow the order in which the sheet builds its picture: states become
 * nodes, nodes become cards and queue slots, locked nodes get an explanation, and one category's
 * nodes become rows and then edges. No mocks are needed, since time is passed in and the wording
 * comes from the real string table, so a changed English string can fail a test here. Incomplete
 * and odd server data is covered beside the ordinary cases.
 */
import type { ResearchBranch, ResearchLeaf, ResearchState, TechOffer } from '../../shell/api/records';
import {
  allNodes,
  categoryCards,
  categoryLocked,
  categorySlots,
  nodeAgeLabel,
  nodeGate,
  nodeSecondsLeft,
  queueSlots,
  summarizeCards,
  treeEdges,
  treeRows,
  type TechTreeNode,
} from './techTree';

/**
 * A fixed clock, so that remaining seconds do not depend on when the tests run.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Untouched, a leaf stands at step 0 of 3, neither running nor completed. The overrides are spread
 * last and therefore win.
 */
const leaf = (key: string, more: Partial<ResearchLeaf> = {}): ResearchLeaf => ({
  key,
  step: 0,
  steps: 3,
  cost_next: { wood: 10 },
  ...more,
});
/**
 * Open and without a category, so its leaves land in economy unless a test says otherwise.
 */
const branch = (key: string, leaves: ResearchLeaf[], more: Partial<ResearchBranch> = {}): ResearchBranch => ({
  key,
  unlocked: true,
  leaves,
  ...more,
});
/**
 * The cast hides a miss: a wrong key comes back as undefined and only shows up in the assertion
 * that uses it.
 */
const byKey = (nodes: readonly TechTreeNode[], key: string) => nodes.find((n) => n.key === key) as TechTreeNode;

describe('nodes', () => {
  // The two cards come from the base categories, which get one even without nodes. With a total of
  // 0 neither counts as locked.
  test.each([null, undefined])('an absent research state (%p) has no nodes, two blank cards and one empty slot', (research) => {
    expect(allNodes(research)).toEqual([]);
    const cards = categoryCards(research);
    expect(cards).toEqual([
      { key: 'development', icon: '🏛\uFE0F', order: 1, total: 0, done: 0, pct: 0, maxed: false, running: 0, requires_sanctum: 0 },
      { key: 'economy', icon: '💰', order: 2, total: 0, done: 0, pct: 0, maxed: false, running: 0, requires_sanctum: 0 },
    ]);
    expect(cards.map((c) => categoryLocked(c, research))).toEqual([false, false]);
    expect(queueSlots(research)).toEqual([{ slot: 1, node: null }]);
  });

  // Completion is settled before anything else in techNode: running and locked both require that
  // the tech is not maxed, so the stale blocked code has no effect.
  test('a tech in the done list is discovered even when its offer still says otherwise', () => {
    const research: ResearchState = { done: ['masonry'], catalog: [{ key: 'masonry', blocked: 'needs_prereq' }] };
    expect(allNodes(research)[0]).toMatchObject({
      key: 'masonry',
      kind: 'tech',
      category: 'development',
      nameKey: 'tech_masonry',
      icon: '🧱',
      done: 1,
      total: 1,
      maxed: true,
      running: false,
      locked: false,
    });
  });

  // Without the added node the research in progress would be missing from the queue. It goes after
  // the catalogue's techs, takes the default category although the only offer is in war, and gets
  // its 90 seconds from the active record.
  test('a running research the catalogue lacks gets one running development node', () => {
    const active = { key: 'smithing', seconds_remaining: 90, claimable: false };
    const nodes = allNodes({ catalog: [{ key: 'masonry', category: 'war' }], active });
    expect(nodes).toHaveLength(2);
    expect(nodes[1]).toEqual({
      key: 'smithing',
      kind: 'tech',
      category: 'development',
      nameKey: 'tech_smithing',
      icon: '🔨',
      done: 0,
      total: 1,
      maxed: false,
      running: true,
      claimable: false,
      locked: false,
      requiresSanctum: 0,
      parents: [],
      active,
    });
    expect(nodeSecondsLeft(nodes[1], NOW)).toBe(90);
  });

  // The active key has the form of a leaf key, and the leaf already appears through its branch; a
  // second node would fill two queue slots with one piece of work.
  test('a running leaf step is no extra tech node', () => {
    const research: ResearchState = {
      active: { key: 'econ.harvest.farming' },
      tree: { branches: [branch('harvest', [leaf('farming', { running: true })])] },
    };
    expect(allNodes(research).map((n) => [n.key, n.kind])).toEqual([['econ.harvest.farming', 'leaf']]);
  });

  // Only one active record exists, and it belongs to masonry. Agriculture counts as running by its
  // busy code alone, so its active field is null and its time reads 0, while masonry keeps its 30
  // seconds.
  test('a tech blocked busy beside the active one runs, holds a slot and has no time of its own', () => {
    const research: ResearchState = {
      slots: 2,
      active: { key: 'masonry', seconds_remaining: 30 },
      catalog: [{ key: 'masonry' }, { key: 'agriculture', blocked: 'busy' }],
    };
    const nodes = allNodes(research);
    const busy = byKey(nodes, 'agriculture');
    expect(busy).toMatchObject({ running: true, claimable: false, locked: false, active: null });
    expect(byKey(nodes, 'masonry').active).toEqual({ key: 'masonry', seconds_remaining: 30 });
    expect(queueSlots(research).map((s) => s.node?.key)).toEqual(['masonry', 'agriculture']);
    expect(nodeSecondsLeft(busy, NOW)).toBe(0);
    expect(nodeSecondsLeft(byKey(nodes, 'masonry'), NOW)).toBe(30);
  });

  // A finished step goes on holding its slot until it is claimed. The 50 seconds still in the
  // record are ignored once the leaf is claimable.
  test('a claimable leaf that is not marked running still runs, with nothing left to wait', () => {
    const research: ResearchState = {
      tree: { branches: [branch('harvest', [leaf('farming', { claimable: true, running: false, seconds_remaining: 50 })])] },
    };
    const node = allNodes(research)[0];
    expect(node).toMatchObject({ running: true, claimable: true, icon: '🌾', nameKey: 'research_leaf_farming' });
    expect(nodeSecondsLeft(node, NOW)).toBe(0);
  });

  // Guards the division in the percentage and the comparison behind maxed: 0 of 0 must read as
  // neither 100 percent nor complete. The Sanctum level of 1 comes from the leaf itself, which
  // always asks for it.
  test('a leaf of no steps counts nothing, and its card is neither done nor full', () => {
    const nodes = allNodes({ tree: { branches: [branch('harvest', [leaf('farming', { steps: 0, step: 0 })])] } });
    expect(nodes[0]).toMatchObject({ total: 0, done: 0 });
    expect(summarizeCards(nodes)[1]).toMatchObject({ key: 'economy', total: 0, pct: 0, maxed: false, requires_sanctum: 1 });
  });

  // Step -2 becomes 0, 3.9 steps become 3, and step 1.6 becomes 1. The second key already carries
  // its full path, so it is not prefixed with harvest again, while the icon and the name use only
  // the part after its last dot.
  test('leaf steps are whole and at least 0; a leaf key with a dot is used whole', () => {
    const nodes = allNodes({
      tree: {
        branches: [
          branch('harvest', [leaf('farming', { step: -2, steps: 3.9 }), leaf('econ.other.ironworks', { step: 1.6 })], {
            category: 'war',
          }),
        ],
      },
    });
    expect(nodes.map((n) => [n.key, n.category, n.done, n.total, n.icon])).toEqual([
      ['econ.harvest.farming', 'war', 0, 3, '🌾'],
      ['econ.other.ironworks', 'war', 1, 3, '🏭'],
    ]);
    expect(nodes[1].nameKey).toBe('research_leaf_ironworks');
  });

  // Techs come before leaves in the node list, so masonry takes the single slot. The running leaf
  // is left out of the queue, and economy therefore reports no slot although one of its nodes
  // runs.
  test('two running nodes and one slot: the queue shows the first in tree order', () => {
    const research: ResearchState = {
      active: { key: 'masonry' },
      catalog: [{ key: 'masonry' }],
      tree: { branches: [branch('harvest', [leaf('farming', { running: true })])] },
    };
    expect(queueSlots(research)).toEqual([{ slot: 1, node: byKey(allNodes(research), 'masonry') }]);
    expect(categorySlots(research, 'development')).toEqual([1]);
    expect(categorySlots(research, 'economy')).toEqual([]);
  });

  // The table of ages ends at 6, so 7 gives null just as a missing age does.
  test.each([
    [{ key: 'a', age: 2 }, '🥉 Bronze Age'],
    [{ key: 'a', age: 6 }, '🎨 Renaissance'],
    [{ key: 'a', age: 7 }, null],
    [{ key: 'a' }, null],
  ])('age label of %p', (offer, label) => {
    expect(nodeAgeLabel(allNodes({ catalog: [offer] })[0])).toBe(label);
  });

  // Leaf nodes never get an age field, whatever their branch holds.
  test('a leaf has no age label', () => {
    expect(nodeAgeLabel(allNodes({ tree: { branches: [branch('harvest', [leaf('farming')])] } })[0])).toBeNull();
  });
});

describe('category cards', () => {
  // A list from the server replaces the summed cards altogether: masonry in the catalogue adds no
  // development card. The null entry and the one without a key are dropped, entries without an
  // order get 999 and then sort by key, and a running flag of true counts as 1.
  test('the server list is used as sent, filtered and sorted by order then key', () => {
    const research = {
      categories: [
        { key: 'war', order: 3, total: 4, done: 1, pct: 25, running: true, claimable: 2 },
        null,
        { order: 0 },
        { key: 'zeta' },
        { key: 'alpha' },
        { key: 'keep', order: 1, icon: '🏰' },
      ],
      catalog: [{ key: 'masonry' }],
    } as unknown as ResearchState;
    const cards = categoryCards(research);
    expect(cards.map((c) => [c.key, c.order])).toEqual([
      ['keep', 1],
      ['war', 3],
      ['alpha', 999],
      ['zeta', 999],
    ]);
    expect(cards[1]).toMatchObject({ total: 4, done: 1, pct: 25, running: 1, claimable: 2 });
  });

  // Economy adds steps, not leaves: 1 of 3 and 2 of 2 make 3 of 5, or 60 percent. Development has
  // one of two techs done, hence 50. Lore is in no table, so it gets the fallback icon and order,
  // and its busy tech counts as running.
  test('an empty server list falls back to summing the nodes', () => {
    const research: ResearchState = {
      categories: [],
      sanctum_level: 0,
      catalog: [
        { key: 'masonry', done: true },
        { key: 'agriculture', requires_sanctum: 2 },
        { key: 'scribing', category: 'lore', requires_sanctum: 3, blocked: 'busy' },
      ],
      tree: {
        branches: [
          branch('harvest', [leaf('farming', { step: 1, steps: 3 }), leaf('smelting', { completed: true, step: 2, steps: 2 })]),
        ],
      },
    };
    const cards = categoryCards(research);
    expect(cards).toEqual([
      { key: 'development', icon: '🏛\uFE0F', order: 1, total: 2, done: 1, pct: 50, maxed: false, running: 0, requires_sanctum: 0 },
      { key: 'economy', icon: '💰', order: 2, total: 5, done: 3, pct: 60, maxed: false, running: 0, requires_sanctum: 1 },
      { key: 'lore', icon: '❔', order: 999, total: 1, done: 0, pct: 0, maxed: false, running: 1, requires_sanctum: 3 },
    ]);
    // Development has a tech open at Sanctum 0; leaves ask for 1; lore asks for 3 everywhere.
    expect(cards.map((c) => categoryLocked(c, research))).toEqual([false, true, true]);
    // Raising the level to 1 opens economy alone, since its need of 1 is met and that of lore is
    // 3.
    expect(cards.map((c) => categoryLocked(c, { ...research, sanctum_level: 1 }))).toEqual([false, false, true]);
  });
});

describe('lock explanations', () => {
  test('an open node has none', () => {
    expect(nodeGate(allNodes({ catalog: [{ key: 'masonry' }] })[0], null)).toBeNull();
  });

  // No branch comes before the first, so there is no name to show. The sentence then gives what
  // remains, 2 needed less 0 finished.
  test('a locked leaf of the first branch counts what is left to finish', () => {
    const research: ResearchState = {
      tree: { branches: [branch('harvest', [leaf('farming')], { unlocked: false, requires_leaves: 2 })] },
    };
    expect(nodeGate(allNodes(research)[0], research)).toEqual({ chip: '🔒', sentence: 'Finish 2 more skills to open this!' });
  });

  // Here the chip carries the progress, 2 of 3, while the sentence gives the whole requirement of
  // 3 and not the 1 still missing.
  test('a locked leaf of a later branch names the branch before with have and need', () => {
    const research: ResearchState = {
      tree: {
        branches: [
          branch('harvest', [leaf('farming', { completed: true }), leaf('smelting', { completed: true }), leaf('guilds')]),
          branch('trade', [leaf('fairs')], { unlocked: false, requires_leaves: 3 }),
        ],
      },
    };
    expect(nodeGate(byKey(allNodes(research), 'econ.trade.fairs'), research)).toEqual({
      chip: 'Harvest 2/3',
      sentence: 'Finish 3 Harvest skills to open this!',
    });
  });

  // Discovery is known from two places: currency by its offer's flag, code_of_laws by the done
  // list alone. The three left keep the order of the prerequisites, and the chip names only the
  // first. Names come from the strings, which is why agriculture reads as Farming.
  test('missing prerequisites are named in parent order, the discovered ones left out', () => {
    const offers: TechOffer[] = [
      { key: 'masonry' },
      { key: 'agriculture' },
      { key: 'scribing' },
      { key: 'currency', done: true },
      { key: 'banking', prerequisites: ['masonry', 'currency', 'agriculture', 'code_of_laws', 'scribing'], blocked: 'needs_prereq' },
    ];
    const research: ResearchState = { catalog: offers, done: ['code_of_laws'] };
    expect(nodeGate(byKey(allNodes(research), 'banking'), research)).toEqual({
      chip: 'Masonry',
      sentence: 'Discover Masonry, Farming and Writing first.',
    });
  });

  // One name stands alone and two are joined without a comma. With no prerequisite to name, the
  // lock falls back to a general sentence and a plain padlock.
  test.each([
    [['masonry'], 'Discover Masonry first.', 'Masonry'],
    [['masonry', 'scribing'], 'Discover Masonry and Writing first.', 'Masonry'],
    [[], 'Finish the earlier discovery first', '🔒'],
  ])('prerequisites %p', (prerequisites, sentence, chip) => {
    const research: ResearchState = { catalog: [{ key: 'banking', prerequisites, blocked: 'needs_prereq' }] };
    expect(nodeGate(allNodes(research)[0], research)).toEqual({ chip, sentence });
  });

  // The level is cut to a whole number, so 3.7 is shown as 3 in both the chip and the sentence.
  test('a Sanctum lock names the level', () => {
    const research: ResearchState = { catalog: [{ key: 'banking', requires_sanctum: 3.7, blocked: 'needs_sanctum' }] };
    expect(nodeGate(allNodes(research)[0], research)).toEqual({
      chip: 'Sanctum 3',
      sentence: 'Your Sanctum needs to reach level 3 first — upgrade it from its tile.',
    });
  });

  // Only the prerequisite and Sanctum codes lock a tech in the tree; any other code leaves the
  // node looking open.
  test('other refusals do not lock a tech', () => {
    expect(allNodes({ catalog: [{ key: 'banking', blocked: 'researcher_missing' }] })[0].locked).toBe(false);
  });
});

describe('rows and edges', () => {
  // The caller filters by category before asking for rows, so masonry is unknown to them. A parent
  // that is not among the nodes adds no depth and gets no wire.
  test('a prerequisite in another category does not count: the tech sits in row 0 without edges', () => {
    const research: ResearchState = {
      catalog: [{ key: 'masonry' }, { key: 'feudalism', category: 'war', prerequisites: ['masonry'] }],
    };
    const rows = treeRows(
      allNodes(research).filter((n) => n.category === 'war'),
      research,
    );
    expect(rows.map((r) => [r.depth, r.nodes.map((n) => n.key)])).toEqual([[0, ['feudalism']]]);
    expect(treeEdges(rows)).toEqual([]);
  });

  // Engineering comes first in the catalogue yet lands in row 1, because its depth is one more
  // than that of its deepest parent. Edges follow the rows and, within a child, the order of its
  // prerequisites.
  test('techs go by prerequisite depth, edges lit by the parent being discovered', () => {
    const research: ResearchState = {
      catalog: [
        { key: 'engineering', prerequisites: ['masonry', 'scribing'] },
        { key: 'masonry', done: true },
        { key: 'scribing' },
        { key: 'machinery', prerequisites: ['engineering'] },
      ],
    };
    const rows = treeRows(allNodes(research), research);
    expect(rows.map((r) => [r.depth, r.nodes.map((n) => n.key)])).toEqual([
      [0, ['masonry', 'scribing']],
      [1, ['engineering']],
      [2, ['machinery']],
    ]);
    expect(rows.every((r) => r.branch === undefined && r.gate === undefined)).toBe(true);
    expect(treeEdges(rows)).toEqual([
      { parent: 'masonry', child: 'engineering', lit: true },
      { parent: 'scribing', child: 'engineering', lit: false },
      { parent: 'engineering', child: 'machinery', lit: false },
    ]);
  });

  // The walk starts at a and goes on to b, whose parent a is already on the chain and counts as 0,
  // so b gets 1 and a gets 2. No row has depth 0, and both wires are still drawn.
  test('a two-tech cycle ends with finite depths in the order first reached', () => {
    const research: ResearchState = {
      catalog: [
        { key: 'a', prerequisites: ['b'] },
        { key: 'b', prerequisites: ['a'] },
      ],
    };
    const rows = treeRows(allNodes(research), research);
    expect(rows.map((r) => [r.depth, r.nodes.map((n) => n.key)])).toEqual([
      [1, ['b']],
      [2, ['a']],
    ]);
    expect(treeEdges(rows)).toEqual([
      { parent: 'a', child: 'b', lit: false },
      { parent: 'b', child: 'a', lit: false },
    ]);
  });

  // Each tech has one parent, the one before it, so its depth equals its index and every row holds
  // a single node.
  test('a long prerequisite chain is worked out without running out of stack', () => {
    const catalog: TechOffer[] = Array.from({ length: 20000 }, (_, i) => ({
      key: `t${i}`,
      prerequisites: i > 0 ? [`t${i - 1}`] : [],
    }));
    const rows = treeRows(allNodes({ catalog }), { catalog });
    expect(rows).toHaveLength(20000);
    expect(rows[19999]).toMatchObject({ depth: 19999 });
  });

  // A gate's open flag follows the branch's unlocked field, not its counts: craft is open with 0
  // of 1 finished. Wires take that flag too, so farming is completed but its wire to the closed
  // trade branch stays unlit. Two leaves above one, then one above two, make four edges.
  test('a category of leaves only: branch rows, gates from the second on, all-to-all edges', () => {
    const research: ResearchState = {
      tree: {
        branches: [
          branch('harvest', [leaf('farming', { completed: true }), leaf('smelting')]),
          branch('trade', [leaf('fairs')], { unlocked: false, requires_leaves: 2 }),
          branch('craft', [leaf('guilds'), leaf('masonry')], { unlocked: true, requires_leaves: 1 }),
        ],
      },
    };
    const rows = treeRows(allNodes(research), research);
    expect(rows.map((r) => [r.depth, r.branch?.key, r.gate, r.nodes.map((n) => n.key)])).toEqual([
      [0, 'harvest', undefined, ['econ.harvest.farming', 'econ.harvest.smelting']],
      [1, 'trade', { need: 2, have: 1, from: 'harvest', open: false }, ['econ.trade.fairs']],
      [2, 'craft', { need: 1, have: 0, from: 'trade', open: true }, ['econ.craft.guilds', 'econ.craft.masonry']],
    ]);
    expect(treeEdges(rows)).toEqual([
      { parent: 'econ.harvest.farming', child: 'econ.trade.fairs', lit: false },
      { parent: 'econ.harvest.smelting', child: 'econ.trade.fairs', lit: false },
      { parent: 'econ.trade.fairs', child: 'econ.craft.guilds', lit: true },
      { parent: 'econ.trade.fairs', child: 'econ.craft.masonry', lit: true },
    ]);
  });

  // The leaf is tied only to currency, the row directly above, and not to masonry. A first branch
  // has no gate to ask, so its wire takes the branch's own unlocked state, false here.
  test('the first branch below the techs is tied to the deepest tech row, lit by its own flag', () => {
    const research: ResearchState = {
      catalog: [{ key: 'masonry', category: 'economy' }, { key: 'currency', category: 'economy', prerequisites: ['masonry'] }],
      tree: { branches: [branch('harvest', [leaf('farming')], { unlocked: false })] },
    };
    const rows = treeRows(
      allNodes(research).filter((n) => n.category === 'economy'),
      research,
    );
    expect(rows.map((r) => [r.depth, r.branch?.key, r.gate])).toEqual([
      [0, undefined, undefined],
      [1, undefined, undefined],
      [2, 'harvest', undefined],
    ]);
    expect(treeEdges(rows)).toEqual([
      { parent: 'masonry', child: 'currency', lit: false },
      { parent: 'currency', child: 'econ.harvest.farming', lit: false },
    ]);
  });
});
