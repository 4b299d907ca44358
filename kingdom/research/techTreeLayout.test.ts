/*
 * Feeds small hand-built rows and edges to layoutTree and compares the nodes, wires and captions
 * it returns with exact coordinates. The last group passes a small research state through
 * categoryTree instead, so row building, edge building and layout run together. In the expected
 * values a node's x is its centre, while a wire's x is its left edge. The segment arrays are
 * compared in order and with their keys, so a change in emission order or key format fails here
 * even if the drawn picture stays the same.
 */
import type { ResearchBranch } from '../../shell/api/records';
import type { TechTreeNode, TreeEdge, TreeRow } from './techTree';
import { categoryTree, layoutTree } from './techTreeLayout';

// Nodes and rows written out by hand, so the layout is checked on its own.
const node = (key: string): TechTreeNode => ({
  key,
  kind: 'tech',
  category: 'development',
  nameKey: `tech_${key}`,
  icon: '🔮',
  done: 0,
  total: 1,
  maxed: false,
  running: false,
  claimable: false,
  locked: false,
  requiresSanctum: 0,
  parents: [],
});
/**
 * The layout takes a row's number from its place in the array and never reads depth, so tests must
 * list rows from top to bottom.
 */
const row = (depth: number, ...keys: string[]): TreeRow => ({ depth, nodes: keys.map(node) });
/**
 * Edges are lit unless a test says otherwise, so an omitted third argument still decides the lit
 * value expected on the wires.
 */
const edge = (parent: string, child: string, lit = true): TreeEdge => ({ parent, child, lit });
const bare = (key: string): ResearchBranch => ({ key, leaves: [] });

// Default sizes: rows at y 8 and 144, the bus of row 1 at y 118, wires 6 thick, bends 14.
describe('layoutTree', () => {
  // Without its special case for no rows, the height formula would give 8 - 136 + 84 + 8 = -36.
  test('no rows: nothing at all', () => {
    expect(layoutTree([], [], { width: 300 })).toEqual({ height: 0, nodes: [], segments: [], labels: [] });
  });

  // Five columns in 300 points are 60 apart, less than the 84 of a node, and the centres stay
  // evenly spread: 300 * 1 / 10 = 30, 300 * 3 / 10 = 90 and so on.
  test('five nodes in 300 points sit at even columns, overlapping', () => {
    const layout = layoutTree([row(0, 'a', 'b', 'c', 'd', 'e')], [], { width: 300 });
    expect(layout.nodes.map((n) => [n.key, n.x, n.y, n.row, n.col])).toEqual([
      ['a', 30, 8, 0, 0],
      ['b', 90, 8, 0, 1],
      ['c', 150, 8, 0, 2],
      ['d', 210, 8, 0, 3],
      ['e', 270, 8, 0, 4],
    ]);
    expect(layout.height).toBe(8 + 84 + 8);
    expect(layout.labels).toEqual([]);
  });

  // The width is raised to 1, and the centre of the only column is then half of that.
  test('a width below 1 counts as 1', () => {
    expect(layoutTree([row(0, 'a')], [], { width: -40 }).nodes[0].x).toBe(0.5);
  });

  test('a parent straight above its child: one drop and nothing else', () => {
    const layout = layoutTree([row(0, 'p'), row(1, 'c')], [edge('p', 'c', false)], { width: 200 });
    // Both nodes are centred at 100, so the wire's left edge is 100 - 3 = 97. It runs from the
    // parent's bottom, 8 + 84 = 92, to the child's top at 144.
    expect(layout.segments).toEqual([{ kind: 'v', x: 97, y: 92, w: 6, h: 52, lit: false, key: '1-0-v' }]);
    expect(layout.height).toBe(8 + 136 + 84 + 8);
  });

  test('a parent on the left above a child on the right: two bends and a bus between them', () => {
    const layout = layoutTree([row(0, 'p', 'x'), row(1, 'y', 'c')], [edge('p', 'c')], { width: 200 });
    // Each bend is 14 + 6 = 20 wide. The left one falls from 92 to the bus's lower edge, 118 + 3 =
    // 121; the right one goes from the bus's upper edge, 115, to 144. The bus runs from 50 + 7 to
    // 150 - 7, ending inside both bends.
    expect(layout.segments).toEqual([
      { kind: 'corner', corner: 'bl', x: 47, y: 92, w: 20, h: 29, lit: true, key: '1-0-L-c' },
      { kind: 'corner', corner: 'tr', x: 133, y: 115, w: 20, h: 29, lit: true, key: '1-0-R-c' },
      { kind: 'h', x: 57, y: 115, w: 86, h: 6, lit: true, key: '1-0-h' },
    ]);
  });

  test('a parent and a child in one column at the left end: a straight drop, the bus from lo', () => {
    const layout = layoutTree([row(0, 'p', 'q'), row(1, 'c', 'd')], [edge('p', 'c'), edge('p', 'd')], { width: 200 });
    // With p and c both at 50, the left end needs no bend, so the bus starts at 50 itself and is
    // 143 - 50 = 93 wide.
    expect(layout.segments).toEqual([
      { kind: 'v', x: 47, y: 92, w: 6, h: 52, lit: true, key: '1-0-L-v' },
      { kind: 'corner', corner: 'tr', x: 133, y: 115, w: 20, h: 29, lit: true, key: '1-0-R-c' },
      { kind: 'h', x: 50, y: 115, w: 93, h: 6, lit: true, key: '1-0-h' },
    ]);
  });

  test('two of three edges lit: a dark bus, a lit parent drop, a dark child drop', () => {
    const layout = layoutTree(
      [row(0, 'a', 'b', 'c'), row(1, 'x', 'y', 'z')],
      [edge('a', 'y', true), edge('b', 'y', false), edge('b', 'z', true)],
      { width: 300 },
    );
    // Sharing b and y joins all three edges into one family. Node b feeds one lit edge, which is
    // enough to light its drop; y has one dark edge, which is enough to darken its own. The inner
    // drops share one counter, hence p0 and then c1.
    expect(layout.segments).toEqual([
      { kind: 'corner', corner: 'bl', x: 47, y: 92, w: 20, h: 29, lit: true, key: '1-0-L-c' },
      { kind: 'corner', corner: 'tr', x: 233, y: 115, w: 20, h: 29, lit: true, key: '1-0-R-c' },
      { kind: 'h', x: 57, y: 115, w: 186, h: 6, lit: false, key: '1-0-h' },
      { kind: 'v', x: 147, y: 92, w: 6, h: 29, lit: true, key: '1-0-p0' },
      { kind: 'v', x: 147, y: 115, w: 6, h: 29, lit: false, key: '1-0-c1' },
    ]);
  });

  test('two unrelated families in one row get buses of their own, in edge order', () => {
    const layout = layoutTree(
      [row(0, 'a', 'b', 'c', 'd'), row(1, 'w', 'x', 'y', 'z')],
      [edge('d', 'z', false), edge('a', 'x')],
      { width: 400 },
    );
    // The family number follows the first edge of each family, not its position from left to
    // right: d to z comes first and gets 1-0 although it lies on the right.
    expect(layout.segments).toEqual([
      { kind: 'v', x: 347, y: 92, w: 6, h: 52, lit: false, key: '1-0-v' },
      { kind: 'corner', corner: 'bl', x: 47, y: 92, w: 20, h: 29, lit: true, key: '1-1-L-c' },
      { kind: 'corner', corner: 'tr', x: 133, y: 115, w: 20, h: 29, lit: true, key: '1-1-R-c' },
      { kind: 'h', x: 57, y: 115, w: 86, h: 6, lit: true, key: '1-1-h' },
    ]);
  });

  test('a parent rows up drops from its own bottom', () => {
    const layout = layoutTree([row(0, 'p'), row(1, 'q', 'r'), row(2, 's')], [edge('p', 's')], { width: 200 });
    // Row 2 starts at 280 with its bus at 254; the parent's bottom is 92.
    expect(layout.segments).toEqual([{ kind: 'v', x: 97, y: 92, w: 6, h: 188, lit: true, key: '2-0-v' }]);
  });

  // The lit bus follows from both edges being lit; the layout doesn't read the gate's numbers or
  // its open flag, and only hands the gate on to the caption.
  test('a branch row below a branch row: captions, margins of 30 and one bus lit by the gate', () => {
    const gate = { need: 2, have: 2, from: 'harvest', open: true };
    const rows: TreeRow[] = [
      { ...row(0, 'l1', 'l2'), branch: bare('harvest') },
      { ...row(1, 'l3'), branch: bare('trade'), gate },
    ];
    const layout = layoutTree(rows, [edge('l1', 'l3'), edge('l2', 'l3')], { width: 200 });
    expect(layout.height).toBe(30 + 136 + 84 + 30);
    expect(layout.nodes.map((n) => [n.key, n.x, n.y])).toEqual([
      ['l1', 50, 30],
      ['l2', 150, 30],
      ['l3', 100, 166],
    ]);
    expect(layout.labels).toEqual([
      { row: 0, x: 100, y: 15, branch: 'harvest' },
      { row: 1, x: 100, y: 140, branch: 'trade', gate },
    ]);
    // Bus at 140: bends 114 → 143, the child drop 137 → 166.
    expect(layout.segments).toEqual([
      { kind: 'corner', corner: 'bl', x: 47, y: 114, w: 20, h: 29, lit: true, key: '1-0-L-c' },
      { kind: 'corner', corner: 'br', x: 133, y: 114, w: 20, h: 29, lit: true, key: '1-0-R-c' },
      { kind: 'h', x: 57, y: 137, w: 86, h: 6, lit: true, key: '1-0-h' },
      { kind: 'v', x: 97, y: 137, w: 6, h: 29, lit: true, key: '1-0-c0' },
    ]);
  });

  // Padding depends on the first row alone. That row has no branch, so the margin stays 8 and the
  // caption sits at the usual bus height of 118.
  test('a branch row without edges still has its caption', () => {
    const layout = layoutTree([row(0, 'a'), { ...row(1, 'l'), branch: bare('harvest') }], [], { width: 100 });
    expect(layout.labels).toEqual([{ row: 1, x: 50, y: 118, branch: 'harvest' }]);
    expect(layout.segments).toEqual([]);
  });

  test('sizes can be given', () => {
    const layout = layoutTree([row(0, 'p'), row(1, 'c')], [edge('p', 'c')], {
      width: 100,
      nodeH: 40,
      rowGap: 20,
      padY: 0,
      thickness: 2,
    });
    // Two nodes of 40 and one gap of 20, with no padding.
    expect(layout.height).toBe(100);
    expect(layout.segments).toEqual([{ kind: 'v', x: 49, y: 40, w: 2, h: 20, lit: true, key: '1-0-v' }]);
  });
});

describe('categoryTree', () => {
  test('lays out one category of a research state', () => {
    const tree = categoryTree(
      {
        catalog: [
          { key: 'masonry', done: true },
          { key: 'engineering', prerequisites: ['masonry'] },
          { key: 'feudalism', category: 'war' },
        ],
      },
      'development',
      { width: 200 },
    );
    // The entry in another category is left out, while the two without a category land in
    // development.
    expect(tree.rows.map((r) => r.nodes.map((n) => n.key))).toEqual([['masonry'], ['engineering']]);
    expect(tree.edges).toEqual([{ parent: 'masonry', child: 'engineering', lit: true }]);
    expect(tree.nodes.map((n) => [n.key, n.x, n.y])).toEqual([
      ['masonry', 100, 8],
      ['engineering', 100, 144],
    ]);
    expect(tree.segments).toEqual([{ kind: 'v', x: 97, y: 92, w: 6, h: 52, lit: true, key: '1-0-v' }]);
    expect(tree.labels).toEqual([]);
    expect(tree.height).toBe(236);
  });

  test('an absent research state gives an empty tree', () => {
    expect(categoryTree(undefined, 'economy', { width: 200 })).toEqual({
      rows: [],
      edges: [],
      height: 0,
      nodes: [],
      segments: [],
      labels: [],
    });
  });
});
