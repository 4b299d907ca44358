// The research tree as the sheet shows it: catalogue techs and branch leaves as one list of
// nodes, category cards, queue slots, why a node is locked, and the rows and edges of a category.
import type {
  ActiveResearch,
  ResearchBranch,
  ResearchLeaf,
  ResearchState,
  TechOffer,
} from '../../shell/api/records';
import {
  branchRequirement,
  branchUnlocked,
  econLeafKey,
  isEconLeafKey,
  leafMaxed,
  leafSecondsLeft,
  researchActive,
  researchBranches,
  researchOffers,
  researchSecondsLeft,
  researchSlots,
} from '../../game/rules/research';
import { asText, isFiniteNumber, present } from '../../game/rules/recordRead';
import { t } from '../../shell/strings/i18n';

/**
 * One shape for both kinds. A tech is worth one unit and may carry an offer and the active record;
 * a leaf is worth its steps and carries its leaf and branch. Code that reads the optional fields
 * must check them, since a running tech that the catalogue lacks has no offer either.
 */
export type TechTreeNode = {
  key: string;
  kind: 'tech' | 'leaf';
  category: string;
  nameKey: string;
  icon: string;
  /**
   * Between 0 and total for every node built here.
   */
  done: number;
  total: number;
  maxed: boolean;
  running: boolean;
  claimable: boolean;
  locked: boolean;
  requiresSanctum: number;
  /**
   * Prerequisite keys in the order sent; they may name techs outside the node's category or the
   * catalogue. Empty for leaves.
   */
  parents: string[];
  age?: number;
  offer?: TechOffer;
  /**
   * Set only on the tech that the active record names; a tech running by its busy code has null
   * and hence no time left to show.
   */
  active?: ActiveResearch | null;
  leaf?: ResearchLeaf;
  branch?: ResearchBranch;
};

/**
 * Comes either from the server's entry or from summing nodes, so the numbers are always filled in
 * while claimable may be absent.
 */
export type ResearchCategory = {
  key: string;
  icon: string;
  order: number;
  total: number;
  done: number;
  pct: number;
  maxed: boolean;
  /** Running nodes of the category. */
  running: number;
  /**
   * On a summed card this is the lowest level among its nodes, so the category opens as soon as
   * one of them could.
   */
  requires_sanctum: number;
  /** Claimable nodes; only the server's own cards carry it. */
  claimable?: number;
};

/**
 * Slots are numbered from 1, and a null node marks a free one.
 */
export type QueueSlot = { slot: number; node: TechTreeNode | null };

/**
 * need and have count finished leaves, and from is the branch they are counted in. open comes from
 * the branch's own state, so it can be true while have is still below need.
 */
export type BranchGate = { need: number; have: number; from: string | null; open: boolean };

/**
 * branch is set only on a row of one branch's leaves, and gate only from the second branch on.
 * depth orders the rows but need not start at 0.
 */
export type TreeRow = { depth: number; nodes: TechTreeNode[]; branch?: ResearchBranch; gate?: BranchGate };

export type TreeEdge = { parent: string; child: string; lit: boolean };

export type GateHint = { chip: string; sentence: string };

export const DEFAULT_TECH_CATEGORY = 'development';
export const DEFAULT_TREE_CATEGORY = 'economy';
/**
 * These get a card even when no node belongs to them, so an absent state still shows two.
 */
export const BASE_CATEGORIES: readonly string[] = ['development', 'economy'];

export const CATEGORY_ICON: Readonly<Record<string, string>> = {
  development: '🏛\uFE0F',
  economy: '💰',
  war: '⚔\uFE0F',
  keep: '🏰',
};
const OTHER_CATEGORY_ICON = '❔';

export const CATEGORY_ORDER: Readonly<Record<string, number>> = { development: 1, economy: 2, war: 3, keep: 4 };
/**
 * Puts unknown categories after the known ones; they all tie here and then sort by key.
 */
const OTHER_CATEGORY_ORDER = 999;

/**
 * Decides which ages have a label at all. AGE_ICON must hold the same numbers, because the label
 * checks only this table before reading both.
 */
export const AGE_KEY: Readonly<Record<number, string>> = {
  1: 'stone',
  2: 'bronze',
  3: 'iron',
  4: 'classical',
  5: 'medieval',
  6: 'renaissance',
};

export const AGE_ICON: Readonly<Record<number, string>> = {
  1: '🪨',
  2: '🥉',
  3: '⚔\uFE0F',
  4: '🏛\uFE0F',
  5: '🏰',
  6: '🎨',
};

/**
 * Read through own, so a server key such as "constructor" gets the fallback icon and not a
 * property inherited from Object.
 */
export const TECH_EMOJI: Readonly<Record<string, string>> = {
  masonry: '🧱',
  agriculture: '🌾',
  scribing: '📜',
  engineering: '⚙\uFE0F',
  enchanting: '✨',
  iron_working: '⛓\uFE0F',
  bronze_working: '🥉',
  mysticism: '🌙',
  code_of_laws: '📯',
  smithing: '🔨',
  currency: '🪙',
  philosophy: '🦉',
  architecture: '🏛\uFE0F',
  mathematics: '📐',
  feudalism: '🛡\uFE0F',
  theology: '🕊\uFE0F',
  education: '🎓',
  machinery: '⚙\uFE0F',
  printing_press: '📰',
  navigation: '🧭',
  banking: '🏦',
  enlightenment: '🌟',
};
const OTHER_TECH_EMOJI = '🔮';

/**
 * Keyed by the last part of a leaf key. Some names, such as masonry and banking, are also techs,
 * so the two tables must stay apart.
 */
export const LEAF_EMOJI: Readonly<Record<string, string>> = {
  woodcraft: '🪵',
  stonecraft: '🪨',
  farming: '🌾',
  prospecting: '⛏\uFE0F',
  smelting: '🔥',
  logistics: '🚚',
  guilds: '🏛\uFE0F',
  deep_mining: '💎',
  golden_touch: '👑',
  bronzework: '🔔',
  granaries: '🏺',
  trade_roads: '🛤\uFE0F',
  pit_saws: '🪚',
  ironworks: '🏭',
  caravans: '🐪',
  watermills: '🏞\uFE0F',
  masonry: '🧱',
  fairs: '🎪',
  manufactory: '⚙\uFE0F',
  banking: '🏦',
  exchange: '📜',
  health: '❤\uFE0F',
  strength: '⚔\uFE0F',
  precision: '🎯',
  daze: '💫',
  mana_max: '🔵',
  mana_regen: '💧',
  march_speed: '🥾',
  build_time: '🔨',
  upkeep: '🍽\uFE0F',
  defence: '🛡\uFE0F',
  research_speed: '🔮',
};
const OTHER_LEAF_EMOJI = '📘';

// ---- small readers ----

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Turns any server value into a whole count: 3.9 gives 3, while -2, text and a missing value give
 * 0.
 */
const floorAt0 = (v: unknown): number => (isFiniteNumber(v) ? Math.max(0, Math.floor(v)) : 0);

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

function doneKeys(research: ResearchState | null | undefined): string[] {
  const list = present(research) ? research.done : undefined;
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * A value that is not an array becomes an empty list and null entries are dropped, so callers can
 * loop without checks.
 */
function listOf<T>(v: readonly (T | null | undefined)[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((e): e is T => present(e)) : [];
}

// ---- nodes ----

export function techNode(offer: TechOffer, research: ResearchState | null | undefined): TechTreeNode {
  const key = asText(offer.key);
  const active = researchActive(research);
  const isActive = active !== null && asText(active.key) === key;
  const blocked = typeof offer.blocked === 'string' ? offer.blocked : '';
  // Either source is enough, the offer's own flag or the done list; the two may disagree.
  const maxed = offer.done === true || doneKeys(research).includes(key);
  // A busy code counts as running even when another tech is the active one. A completed tech never
  // runs.
  const running = !maxed && (isActive || blocked === 'busy');
  // Only the active tech can be claimable, because the flag sits on the active record. Refusal
  // codes other than the two tested below leave the node unlocked.
  const node: TechTreeNode = {
    key,
    kind: 'tech',
    category: nonEmpty(offer.category) ? offer.category : DEFAULT_TECH_CATEGORY,
    nameKey: `tech_${key}`,
    icon: own(TECH_EMOJI, key) ?? OTHER_TECH_EMOJI,
    done: maxed ? 1 : 0,
    total: 1,
    maxed,
    running,
    claimable: running && isActive && active.claimable === true,
    locked: !maxed && !running && (blocked === 'needs_prereq' || blocked === 'needs_sanctum'),
    requiresSanctum: floorAt0(offer.requires_sanctum),
    parents: Array.isArray(offer.prerequisites) ? offer.prerequisites.filter(nonEmpty) : [],
    offer,
    active: running && isActive ? active : null,
  };
  // Left off when missing, so that nodeAgeLabel finds undefined and gives null.
  if (isFiniteNumber(offer.age)) node.age = offer.age;
  return node;
}

export function leafNode(branch: ResearchBranch, leaf: ResearchLeaf): TechTreeNode {
  const total = floorAt0(leaf.steps);
  // The step is held to the total: step 5 of 3 counts as 3, which keeps a card's sum from passing
  // its total.
  const step = Math.min(total, floorAt0(leaf.step));
  const maxed = leafMaxed(leaf);
  const leafKey = asText(leaf.key);
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole key;
  // "econ.other.ironworks" gives "ironworks".
  const short = leafKey.slice(leafKey.lastIndexOf('.') + 1);
  const claimable = leaf.claimable === true;
  // A claimable leaf is marked running even if the server says otherwise, so it keeps its queue
  // slot until claimed. A completed leaf counts all its steps, whatever its step says.
  return {
    key: econLeafKey(branch.key, leaf.key),
    kind: 'leaf',
    category: nonEmpty(branch.category) ? branch.category : DEFAULT_TREE_CATEGORY,
    nameKey: `research_leaf_${short}`,
    icon: own(LEAF_EMOJI, short) ?? OTHER_LEAF_EMOJI,
    done: maxed ? total : step,
    total,
    maxed,
    running: leaf.running === true || claimable,
    claimable,
    locked: !branchUnlocked(branch),
    requiresSanctum: 1,
    parents: [],
    leaf,
    branch,
  };
}

/** Catalogue techs, a running research the catalogue lacks, then the leaves branch by branch. */
export function allNodes(research: ResearchState | null | undefined): TechTreeNode[] {
  const offers = researchOffers(research);
  const nodes = offers.map((offer) => techNode(offer, research));
  const active = researchActive(research);
  const activeKey = active ? asText(active.key) : '';
  // A leaf key is skipped because the branch loop below adds that leaf, and a key already offered
  // because its node exists. What is left would otherwise be missing from the tree and the queue.
  if (active && activeKey !== '' && !isEconLeafKey(activeKey) && !offers.some((o) => o.key === activeKey)) {
    nodes.push({
      key: activeKey,
      kind: 'tech',
      category: DEFAULT_TECH_CATEGORY,
      nameKey: `tech_${activeKey}`,
      icon: own(TECH_EMOJI, activeKey) ?? OTHER_TECH_EMOJI,
      done: 0,
      total: 1,
      maxed: false,
      running: true,
      claimable: active.claimable === true,
      locked: false,
      requiresSanctum: 0,
      parents: [],
      active,
    });
  }
  // Leaves must stay after the techs: queueSlots hands out slots in this order.
  for (const branch of researchBranches(research)) {
    for (const leaf of listOf(branch.leaves)) nodes.push(leafNode(branch, leaf));
  }
  return nodes;
}

// ---- category cards ----

const byOrderThenKey = (a: ResearchCategory, b: ResearchCategory): number =>
  a.order - b.order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

function blankCard(key: string): ResearchCategory {
  return {
    key,
    icon: own(CATEGORY_ICON, key) ?? OTHER_CATEGORY_ICON,
    order: own(CATEGORY_ORDER, key) ?? OTHER_CATEGORY_ORDER,
    total: 0,
    done: 0,
    pct: 0,
    maxed: false,
    running: 0,
    requires_sanctum: 0,
  };
}

// The server's counts may come as flags; a flag counts as one.
const countOf = (v: unknown): number => (v === true ? 1 : floorAt0(v));

/**
 * The entry is taken field by field and never recounted from the nodes. A missing order becomes
 * 999 even for a category that has its own place in CATEGORY_ORDER, while a missing icon does come
 * from the table.
 */
function serverCard(entry: Record<string, unknown> & { key: string }): ResearchCategory {
  const blank = blankCard(entry.key);
  return {
    key: entry.key,
    icon: nonEmpty(entry.icon) ? entry.icon : blank.icon,
    order: isFiniteNumber(entry.order) ? entry.order : OTHER_CATEGORY_ORDER,
    total: floorAt0(entry.total),
    done: floorAt0(entry.done),
    pct: Math.min(100, floorAt0(entry.pct)),
    maxed: entry.maxed === true,
    running: countOf(entry.running),
    requires_sanctum: floorAt0(entry.requires_sanctum),
    claimable: countOf(entry.claimable),
  };
}

export function summarizeCards(nodes: readonly TechTreeNode[]): ResearchCategory[] {
  const cards = new Map<string, ResearchCategory>();
  // Kept apart from the cards, whose level starts at 0: a minimum taken there could never rise
  // above 0.
  const need = new Map<string, number>();
  for (const key of BASE_CATEGORIES) cards.set(key, blankCard(key));
  for (const node of nodes) {
    let card = cards.get(node.category);
    if (!card) {
      card = blankCard(node.category);
      cards.set(node.category, card);
    }
    card.total += node.total;
    card.done += Math.min(node.done, node.total);
    if (node.running) card.running += 1;
    // Infinity lets the first node set the level. Nodes asking for 0 and 2 give 0, so the category
    // is not locked.
    need.set(node.category, Math.min(need.get(node.category) ?? Infinity, node.requiresSanctum));
  }
  for (const card of cards.values()) {
    // Rounded down so that 100 appears only when everything is done: 199 of 200 gives 99. The
    // total is tested first because a blank card would divide by zero.
    card.pct = card.total > 0 ? Math.floor((card.done * 100) / card.total) : 0;
    card.maxed = card.total > 0 && card.done >= card.total;
    // A category without nodes has no entry in the map and asks for nothing.
    card.requires_sanctum = need.get(card.key) ?? 0;
  }
  return [...cards.values()].sort(byOrderThenKey);
}

/** The server's cards when it sends any, else cards summed from the nodes. */
export function categoryCards(research: ResearchState | null | undefined): ResearchCategory[] {
  const sent: unknown = present(research) ? research.categories : undefined;
  if (Array.isArray(sent) && sent.length > 0) {
    return sent
      .filter((e): e is Record<string, unknown> & { key: string } => present(e) && typeof (e as { key?: unknown }).key === 'string')
      .map(serverCard)
      .sort(byOrderThenKey);
  }
  return summarizeCards(allNodes(research));
}

/**
 * An empty category is never locked, and a missing Sanctum level counts as 0.
 */
export function categoryLocked(card: ResearchCategory, research: ResearchState | null | undefined): boolean {
  const need = floorAt0(card.requires_sanctum);
  const have = floorAt0(present(research) ? research.sanctum_level : undefined);
  return card.total > 0 && need > 0 && have < need;
}

// ---- queue ----

export function queueSlots(research: ResearchState | null | undefined): QueueSlot[] {
  // Running nodes fill the slots in the order of allNodes; any beyond the slot count are left out,
  // and spare slots get null.
  const running = allNodes(research).filter((n) => n.running);
  const n = researchSlots(research);
  return Array.from({ length: n }, (_, i) => ({ slot: i + 1, node: running[i] ?? null }));
}

/**
 * The numbers are those of the shared queue, not counted anew per category: a category whose only
 * node is in the second slot gives [2].
 */
export function categorySlots(research: ResearchState | null | undefined, category: string): number[] {
  return queueSlots(research)
    .filter((s) => s.node !== null && s.node.category === category)
    .map((s) => s.slot);
}

/**
 * A leaf carries its own time, whereas a tech's time is on the active record. A tech that is
 * merely busy has no such record and gives 0, as does any node not running.
 */
export function nodeSecondsLeft(node: TechTreeNode | null | undefined, nowMs: number, skewMs = 0): number {
  if (!node || !node.running) return 0;
  if (node.kind === 'leaf') return leafSecondsLeft(node.leaf, nowMs, skewMs);
  return node.active ? researchSecondsLeft(node.active, nowMs, skewMs) : 0;
}

// ---- locks and ages ----

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  // Two names give "A and B", since the part before the last is then a single name and the comma
  // is never used.
  return `${names.slice(0, -1).join(', ')} ${t('research_gate_and')} ${names[names.length - 1]}`;
}

/** The names of a node's prerequisites not yet discovered, in its order. */
export function missingPrereqNames(node: TechTreeNode, research: ResearchState | null | undefined): string[] {
  const discovered = new Set(doneKeys(research));
  // The done list alone is not enough: an offer may be marked done without standing in it.
  for (const offer of researchOffers(research)) if (offer.done === true) discovered.add(asText(offer.key));
  // A prerequisite that neither source knows counts as missing and is still named.
  return node.parents.filter((p) => !discovered.has(p)).map((p) => t(`tech_${p}`));
}

/** The names joined for a sentence: "A, B and C". */
export function joinedNames(names: readonly string[]): string {
  return joinNames(names);
}

/**
 * Null means the node is open, so callers can use the result as the lock test as well as the
 * wording. The cases run from leaf to Sanctum to prerequisites, and each ends with its own return.
 */
export function nodeGate(node: TechTreeNode | null | undefined, research: ResearchState | null | undefined): GateHint | null {
  if (!node || !node.locked) return null;
  if (node.kind === 'leaf') {
    const req = branchRequirement(researchBranches(research), node.branch ? asText(node.branch.key) : '');
    // With no earlier branch to name, the sentence tells how many are left: 2 needed and 0
    // finished gives 2.
    if (req.from === null) {
      return { chip: '🔒', sentence: t('research_branch_locked_plain', { n: req.need - req.have }) };
    }
    const b = t(`research_branch_${req.from}`);
    return { chip: `${b} ${req.have}/${req.need}`, sentence: t('research_branch_locked', { n: req.need, branch: b }) };
  }
  if (node.offer?.blocked === 'needs_sanctum') {
    const n = node.requiresSanctum;
    return { chip: t('research_gate_sanctum_chip', { n }), sentence: t('research_needs_sanctum', { n }) };
  }
  // The refusal and the lists can disagree: if all prerequisites look discovered, or none were
  // sent, a general sentence stands in.
  const missing = missingPrereqNames(node, research);
  if (missing.length === 0) return { chip: '🔒', sentence: t('village_research_locked') };
  // The chip has room for one name, so it shows the first missing one; the sentence lists them
  // all.
  return { chip: missing[0], sentence: t('research_gate_prereq', { names: joinNames(missing) }) };
}

export function nodeAgeLabel(node: TechTreeNode | null | undefined): string | null {
  const age = node?.age;
  // The own-property check rejects 7 and 2.5 alike, so both tables are read only with an age they
  // hold.
  if (age === undefined || !Object.prototype.hasOwnProperty.call(AGE_KEY, age)) return null;
  return `${AGE_ICON[age]} ${t(`age_${AGE_KEY[age]}`)}`;
}

// ---- rows and edges ----

/**
 * Tech depths, depth-first and remembered per key. A prerequisite already on the chain being
 * worked out counts 0 there and that cut value is not remembered, so a cycle ends.
 * Walked with an explicit stack: a long chain from the server must not exhaust the call stack.
 */
function techDepths(techs: ReadonlyMap<string, TechTreeNode>): Map<string, number> {
  const memo = new Map<string, number>();
  // next is the index of the parent to look at when the frame is resumed, and best is the greatest
  // depth its parents have given so far.
  type Frame = { node: TechTreeNode; next: number; best: number };
  for (const root of techs.values()) {
    // Already worked out while walking up from an earlier tech.
    if (memo.has(root.key)) continue;
    // Holds exactly the keys now on the stack, so a cycle is found without searching the frames.
    const chain = new Set<string>([root.key]);
    const stack: Frame[] = [{ node: root, next: 0, best: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.next < top.node.parents.length) {
        // The index moves on before a parent is pushed; otherwise the frame would look at the same
        // parent again on its return.
        const parentKey = top.node.parents[top.next++];
        const parent = techs.get(parentKey);
        // A parent outside this category adds no depth, so a tech with no other parents sits in
        // row 0.
        if (!parent) continue;
        // The parent counts as 0 and the step to it as 1. For a and b needing each other, starting
        // at a, b gets 1 here and a then gets 2.
        if (chain.has(parentKey)) top.best = Math.max(top.best, 1);
        else if (memo.has(parentKey)) top.best = Math.max(top.best, (memo.get(parentKey) ?? 0) + 1);
        else {
          chain.add(parentKey);
          stack.push({ node: parent, next: 0, best: 0 });
        }
        // Back to the loop, so a parent just pushed is finished before this frame goes on.
        continue;
      }
      // All parents are seen, so best is final. The key leaves the chain together with its frame,
      // or a later tech sharing this parent would take it for a cycle.
      stack.pop();
      chain.delete(top.node.key);
      memo.set(top.node.key, top.best);
      const below = stack[stack.length - 1];
      // The frame below was waiting for this parent and now takes its depth plus one.
      if (below) below.best = Math.max(below.best, top.best + 1);
    }
  }
  return memo;
}

/** The rows of one category's nodes: techs by depth, then one row per branch below the deepest tech. */
export function treeRows(nodes: readonly TechTreeNode[], research: ResearchState | null | undefined): TreeRow[] {
  const techs = new Map<string, TechTreeNode>();
  // If a key appears twice the first node settles its prerequisites and depth; the node loop below
  // still places both.
  for (const n of nodes) if (n.kind === 'tech' && !techs.has(n.key)) techs.set(n.key, n);
  const depths = techDepths(techs);
  // Starts at -1 so that a category without techs puts its first branch in row 0.
  let deepest = -1;
  // A loop and not a spread into Math.max, which can exhaust the stack when there are very many
  // techs.
  for (const d of depths.values()) deepest = Math.max(deepest, d);
  const branchOrder: string[] = [];
  for (const n of nodes) {
    if (n.kind !== 'leaf') continue;
    const key = asText(n.branch?.key);
    if (!branchOrder.includes(key)) branchOrder.push(key);
  }
  const byDepth = new Map<number, TechTreeNode[]>();
  for (const n of nodes) {
    // With techs at depths 0 and 1, the second branch gets 1 + 1 + 1 = 3, so each branch has its
    // own row below all the techs.
    const depth =
      n.kind === 'tech' ? (depths.get(n.key) ?? 0) : deepest + 1 + branchOrder.indexOf(asText(n.branch?.key));
    const row = byDepth.get(depth);
    if (row) row.push(n);
    else byDepth.set(depth, [n]);
  }
  const branches = researchBranches(research);
  // The map keeps the order in which depths were first met, which follows the catalogue and not
  // the tree, so the rows must be sorted.
  return [...byDepth.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([depth, rowNodes]) => {
      const row: TreeRow = { depth, nodes: rowNodes };
      const first = rowNodes[0];
      const branch = first.kind === 'leaf' ? first.branch : undefined;
      if (branch && rowNodes.every((n) => n.kind === 'leaf' && asText(n.branch?.key) === asText(branch.key))) {
        row.branch = branch;
        // The first branch in this tree has no gate, even if it is locked; its wires then rely on
        // the branch's own state.
        if (branchOrder.indexOf(asText(branch.key)) > 0) {
          // Counted over all of the research's branches and not only those among the given nodes.
          const req = branchRequirement(branches, asText(branch.key));
          row.gate = { need: req.need, have: req.have, from: req.from, open: branchUnlocked(branch) };
        }
      }
      return row;
    });
}

/** Prerequisite edges lit by the parent's completion; branch rows tied all-to-all to the row above. */
export function treeEdges(rows: readonly TreeRow[]): TreeEdge[] {
  const inTree = new Map<string, TechTreeNode>();
  for (const row of rows) for (const n of row.nodes) if (!inTree.has(n.key)) inTree.set(n.key, n);
  const edges: TreeEdge[] = [];
  rows.forEach((row, r) => {
    // A branch in the top row has nothing to hang from, and tech rows are wired by their
    // prerequisites, which may lie several rows up.
    if (r === 0 || !row.branch) {
      for (const node of row.nodes) {
        if (node.kind !== 'tech') continue;
        for (const p of node.parents) {
          const parent = inTree.get(p);
          // Prerequisites outside the given rows get no wire. The parent's completion lights it,
          // whatever the state of the child.
          if (parent) edges.push({ parent: p, child: node.key, lit: parent.maxed });
        }
      }
      return;
    }
    // The whole bundle shares one state, that of the branch below; finishing a single leaf above
    // does not light its wires.
    const lit = row.gate ? row.gate.open : branchUnlocked(row.branch);
    // Every node above is tied to every node here, so 2 above and 3 below make 6 edges.
    for (const above of rows[r - 1].nodes) {
      for (const node of row.nodes) edges.push({ parent: above.key, child: node.key, lit });
    }
  });
  return edges;
}
