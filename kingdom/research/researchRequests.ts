// The research sheet's three requests on one node: start, speed up and claim. One runs at a
// time, marked by its node's key; every reply's state goes up to the host, which hands it back.
import type { Notice } from '../../game/rules/notices';
import type { ApiReply, ItemStack, ResearchReply, ResearchState } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import { refusalCodeOf, refusalNotice } from '../../game/sheets/refusals';
import { joinedNames, missingPrereqNames, type TechTreeNode } from './techTree';

export type ResearchRequestDeps = {
  api: Pick<TutorApi, 'villageResearch' | 'villageResearchSpeedup' | 'villageResearchClaim'>;
  /** Marks the node whose request runs; false while another runs. */
  begin: (key: string) => boolean;
  end: () => void;
  notify: (notice: Notice) => void;
  research: ResearchState | null | undefined;
  nodes: readonly TechTreeNode[];
  items: readonly ItemStack[];
  actionPoints: number;
  onResearch: (research: ResearchState) => void;
  onItems: (items: ItemStack[]) => void;
  /** A claim landed: its sound and burst. */
  onClaimed: (key: string) => void;
};

const PREREQ_CODES: readonly string[] = ['needs_research', 'needs_sanctum', 'needs_prereq'];
type Refused = Exclude<ApiReply<ResearchReply>, { ok: true }>;

/** A reply's research state, unless the reply came without one. */
function sentResearch(reply: { research?: ResearchState }): ResearchState | null {
  const r = reply.research;
  return r && typeof r === 'object' && Object.keys(r).length > 0 ? r : null;
}

/** The name a prerequisite refusal is worded with: what is still missing, else the node itself. */
function researchNameFor(node: TechTreeNode | undefined, research: ResearchState | null | undefined, key: string): string {
  if (!node) return tr(`tech_${key}`);
  const missing = missingPrereqNames(node, research);
  return missing.length > 0 ? joinedNames(missing) : tr(node.nameKey);
}

async function send(d: ResearchRequestDeps, key: string, call: () => Promise<ApiReply<ResearchReply>>, onOk: (reply: ResearchReply) => void, onRefused: (reply: Refused) => void): Promise<void> {
  if (!d.begin(key)) return;
  let reply: ApiReply<ResearchReply>;
  try {
    reply = await call();
  } catch {
    d.end();
    d.notify({ kind: 'error', title: tr('village_build_failed') });
    return;
  }
  d.end();
  if (reply.ok) onOk(reply);
  else onRefused(reply);
}

export function startResearch(d: ResearchRequestDeps, key: string): Promise<void> {
  return send(
    d,
    key,
    () => d.api.villageResearch(key),
    (reply) => {
      const next = sentResearch(reply);
      if (next) d.onResearch(next);
      if (reply.items) d.onItems(reply.items);
    },
    (reply) => {
      const code = refusalCodeOf(reply);
      const researchName = PREREQ_CODES.includes(code) ? researchNameFor(d.nodes.find((n) => n.key === key), d.research, key) : undefined;
      d.notify(refusalNotice(code, { keepName: '', cost: reply.cost, items: d.items, actionPoints: d.actionPoints, researchName }, reply));
    },
  );
}

export function speedupResearch(d: ResearchRequestDeps, key: string, item: string): Promise<void> {
  return send(
    d,
    key,
    () => d.api.villageResearchSpeedup(key, item),
    (reply) => {
      if (reply.items) d.onItems(reply.items);
      const next = sentResearch(reply);
      if (next) d.onResearch(next);
    },
    () => d.notify({ kind: 'error', title: tr('village_build_failed') }),
  );
}

export function claimResearch(d: ResearchRequestDeps, key: string): Promise<void> {
  return send(
    d,
    key,
    () => d.api.villageResearchClaim(key),
    (reply) => {
      d.onClaimed(key);
      const next = sentResearch(reply);
      if (next) d.onResearch(next);
      if (reply.items) d.onItems(reply.items);
    },
    (reply) => d.notify(refusalNotice(refusalCodeOf(reply), { keepName: '', items: d.items, actionPoints: d.actionPoints }, reply)),
  );
}
