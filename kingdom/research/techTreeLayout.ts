// Lays one research category's rows out in a box of a given width: nodes in evenly spread
// columns, and each row's edges as buses with drops and bends, a flat list of rectangles.
import type { ResearchState } from '../../shell/api/records';
import { allNodes, treeEdges, treeRows, type BranchGate, type TechTreeNode, type TreeEdge, type TreeRow } from './techTree';
import { numOr } from '../../game/rules/recordRead';

/**
 * Default sizes, in the same units as the width passed in; the node height and row gap together
 * give the distance from one row's top to the next, 84 + 52 = 136.
 */
export const NODE_W = 84;
export const NODE_H = 84;
export const ROW_GAP = 52;
export const WIRE_T = 6;
export const WIRE_R = 14;
export const PAD_Y_CAPTION = 30;
export const PAD_Y = 8;

export type LayoutOptions = {
  width: number;
  nodeH?: number;
  rowGap?: number;
  padY?: number;
  thickness?: number;
  radius?: number;
};

/**
 * x is the centre of the node but y is its top edge, so a renderer has to shift it by half a
 * node's width horizontally only.
 */
export type PlacedNode = { key: string; x: number; y: number; row: number; col: number; node: TechTreeNode };

/**
 * x and y are the top left of the rectangle. A corner is named after the part of its box where the
 * wire turns: 'bl' comes down the left side and leaves along the bottom to the right. Keys are
 * built from row, family and part, which keeps them distinct within one layout.
 */
export type WireSegment = {
  kind: 'v' | 'h' | 'corner';
  corner?: 'tl' | 'tr' | 'bl' | 'br';
  x: number;
  y: number;
  w: number;
  h: number;
  lit: boolean;
  key: string;
};

export type GateLabel = { row: number; x: number; y: number; branch: string; gate?: BranchGate };

export type TreeLayout = { height: number; nodes: PlacedNode[]; segments: WireSegment[]; labels: GateLabel[] };


/**
 * One end of a family's edges, with all edges that share the node folded into a single lit flag.
 * Only parents have their bottom read.
 */
type Point = { key: string; x: number; bottom: number; lit: boolean };

export function layoutTree(rows: readonly TreeRow[], edges: readonly TreeEdge[], options: LayoutOptions): TreeLayout {
  const width = Math.max(1, numOr(options.width, 1));
  const nodeH = numOr(options.nodeH, NODE_H);
  const rowGap = numOr(options.rowGap, ROW_GAP);
  // The first row alone picks the padding, and the same value is used above and below the tree.
  const padY = numOr(options.padY, rows[0]?.branch ? PAD_Y_CAPTION : PAD_Y);
  const t = numOr(options.thickness, WIRE_T);
  const R = numOr(options.radius, WIRE_R);
  const rowY = (r: number) => padY + r * (nodeH + rowGap);

  const nodes: PlacedNode[] = [];
  const placed = new Map<string, PlacedNode>();
  rows.forEach((row, r) => {
    const n = row.nodes.length;
    row.nodes.forEach((node, c) => {
      // Splits the width into n equal columns and takes the middle of column c: with width 200 and
      // two nodes, 50 and 150.
      const p: PlacedNode = { key: node.key, x: (width * (2 * c + 1)) / (2 * n), y: rowY(r), row: r, col: c, node };
      nodes.push(p);
      // If a key occurs twice, both nodes are placed but wires attach to the first.
      if (!placed.has(node.key)) placed.set(node.key, p);
    });
  });

  const height = rows.length === 0 ? 0 : padY + (rows.length - 1) * (nodeH + rowGap) + nodeH + padY;
  const segments: WireSegment[] = [];
  const labels: GateLabel[] = [];

  rows.forEach((row, r) => {
    const top = rowY(r);
    // Halfway between the bottom of the row above and the top of this one; the caption of a later
    // branch row is centred on the same height.
    const busY = r > 0 ? (rowY(r - 1) + nodeH + top) / 2 : 0;
    if (row.branch) {
      const branch = String(row.branch.key);
      if (r === 0) labels.push({ row: 0, x: width / 2, y: padY / 2, branch });
      else labels.push({ row: r, x: width / 2, y: busY, branch, ...(row.gate ? { gate: row.gate } : {}) });
    }
    if (r === 0) return;

    // An edge belongs to its child's row, whichever row the parent is in. Edges with an end that
    // was not placed are dropped, which is what makes the casts further down hold.
    const rowEdges = edges.filter((e) => placed.get(e.child)?.row === r && placed.has(e.parent));
    if (rowEdges.length === 0) return;

    // Families: a union-find over node keys, the parent's root hung under the child's.
    const up = new Map<string, string>();
    // An unseen key starts as its own root. The walk points each visited key at its grandparent,
    // so later lookups are shorter.
    const find = (k: string): string => {
      if (!up.has(k)) up.set(k, k);
      let x = k;
      while (up.get(x) !== x) {
        const grand = up.get(up.get(x) as string) as string;
        up.set(x, grand);
        x = grand;
      }
      return x;
    };
    for (const e of rowEdges) {
      const pr = find(e.parent);
      const cr = find(e.child);
      if (pr !== cr) up.set(pr, cr);
    }
    // Grouping needs a second pass because roots still move while edges are being joined. For a-y,
    // b-y, b-z the root is first y, then z, and only afterwards do all three edges find z. The map
    // keeps insertion order, so families are numbered by their first edge.
    const families = new Map<string, TreeEdge[]>();
    for (const e of rowEdges) {
      const root = find(e.child);
      const list = families.get(root);
      if (list) list.push(e);
      else families.set(root, [e]);
    }

    let n = 0;
    for (const family of families.values()) {
      const bus = `${r}-${n++}`;
      const parents: Point[] = [];
      const children: Point[] = [];
      for (const e of family) {
        const pp = placed.get(e.parent) as PlacedNode;
        const cp = placed.get(e.child) as PlacedNode;
        const parent = parents.find((p) => p.key === e.parent);
        // A parent lights up if any of its edges is lit, whereas a child needs all of its edges
        // lit.
        if (parent) parent.lit ||= e.lit;
        else parents.push({ key: e.parent, x: pp.x, bottom: pp.y + nodeH, lit: e.lit });
        const child = children.find((c) => c.key === e.child);
        if (child) child.lit &&= e.lit;
        else children.push({ key: e.child, x: cp.x, bottom: cp.y + nodeH, lit: e.lit });
      }
      const busLit = family.every((e) => e.lit);
      const xs = [...parents, ...children].map((p) => p.x);
      const lo = Math.min(...xs);
      const hi = Math.max(...xs);
      // Column centres are computed fractions, so ends are matched within half a point rather than
      // exactly.
      const at = (p: Point, x: number) => Math.abs(p.x - x) <= 0.5;
      const topOfParents = (ps: readonly Point[]) => Math.min(...ps.map((p) => p.bottom));

      // Everything is in practically one column, so one vertical wire replaces bends and bus. It
      // starts at the highest parent's bottom, which may be several rows up.
      if (hi - lo < 1) {
        const atLo = parents.filter((p) => at(p, lo));
        const y = topOfParents(atLo.length > 0 ? atLo : parents);
        segments.push({ kind: 'v', x: lo - t / 2, y, w: t, h: top - y, lit: busLit, key: `${bus}-v` });
        continue;
      }

      let start = lo;
      let end = hi;
      for (const side of ['L', 'R'] as const) {
        const x = side === 'L' ? lo : hi;
        const ps = parents.filter((p) => at(p, x));
        const cs = children.filter((c) => at(c, x));
        const cornerX = side === 'L' ? x - t / 2 : x - R - t / 2;
        // A parent and a child share this end, so the wire passes straight through and the bus
        // begins at the column centre; the continue skips the shortening below.
        if (ps.length > 0 && cs.length > 0) {
          const y = topOfParents(ps);
          segments.push({ kind: 'v', x: x - t / 2, y, w: t, h: top - y, lit: busLit, key: `${bus}-${side}-v` });
          continue;
        }
        if (cs.length > 0) {
          const y = busY - t / 2;
          segments.push({
            kind: 'corner',
            corner: side === 'L' ? 'tl' : 'tr',
            x: cornerX,
            y,
            w: R + t,
            h: top - y,
            lit: cs.every((c) => c.lit),
            key: `${bus}-${side}-c`,
          });
        } else {
          // This end was taken from some point of the family, so with no child here there is at
          // least one parent and the minimum is finite.
          const y = topOfParents(ps);
          segments.push({
            kind: 'corner',
            corner: side === 'L' ? 'bl' : 'br',
            x: cornerX,
            y,
            w: R + t,
            h: busY + t / 2 - y,
            lit: ps.some((p) => p.lit),
            key: `${bus}-${side}-c`,
          });
        }
        // The bus stops half a radius inside the bend, overlapping it so that no gap shows: an end
        // at 50 with radius 14 starts the bus at 57.
        if (side === 'L') start = lo + R / 2;
        else end = hi - R / 2;
      }

      // Ends closer together than the radius would give a negative width when both have bends,
      // hence the floor of 0.
      segments.push({ kind: 'h', x: start, y: busY - t / 2, w: Math.max(0, end - start), h: t, lit: busLit, key: `${bus}-h` });
      let k = 0;
      // Nodes at either end are already wired above. Inner parents drop to the bus's lower edge
      // and inner children start at its upper edge, so both cross its full thickness.
      for (const p of parents) {
        if (at(p, lo) || at(p, hi)) continue;
        segments.push({ kind: 'v', x: p.x - t / 2, y: p.bottom, w: t, h: busY + t / 2 - p.bottom, lit: p.lit, key: `${bus}-p${k++}` });
      }
      for (const c of children) {
        if (at(c, lo) || at(c, hi)) continue;
        const y = busY - t / 2;
        segments.push({ kind: 'v', x: c.x - t / 2, y, w: t, h: top - y, lit: c.lit, key: `${bus}-c${k++}` });
      }
    }
  });

  return { height, nodes, segments, labels };
}

export type CategoryTree = TreeLayout & { rows: TreeRow[]; edges: TreeEdge[] };

/** The rows, edges and layout of one category of the research state. */
export function categoryTree(
  research: ResearchState | null | undefined,
  category: string,
  options: LayoutOptions,
): CategoryTree {
  // Filtering comes before row building, so edges are derived only from the rows of this category.
  const rows = treeRows(
    allNodes(research).filter((n) => n.category === category),
    research,
  );
  const edges = treeEdges(rows);
  return { rows, edges, ...layoutTree(rows, edges, options) };
}
