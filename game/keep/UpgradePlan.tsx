// What the next keep level changes and opens, and what it takes: the cost chips with their
// chest strip, the requirement rows with their jumps, and what the builders save.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { heldQty } from '../rules/tileActions';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import type { Cost, ItemStack, KeepNext, KeepRequirement } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { ChestPayStrip } from '../sheets/ChestPayStrip';
import { payableChests } from '../sheets/chestPay';
import { useChestOpener } from '../sheets/chestOpener';
import { costLines } from '../sheets/costs';
import { KeepCostChip } from './KeepCostChip';
import { statImproves, statLabel, statValue, unlockLabel, type KeepStatRow } from './keepStats';
import { RequirementRow } from './RequirementRow';

/**
 * Shared by the section titles so they look alike; each title adds the bold face itself, because
 * the fonts arrive as a prop.
 */
export const TITLE = { fontSize: 11, letterSpacing: 1.2, color: CHROME.dim } as const;

type Font = { font: ChromeFonts; testID: string };

/**
 * An empty table draws nothing at all, so the title never stands alone. Rows keep the order they
 * come in, and their index only picks the striped background.
 */
function StatTable({ table, font, testID }: Font & { table: readonly KeepStatRow[] }) {
  if (table.length === 0) return null;
  return (
    <View style={{ gap: 4 }}>
      <Text style={[font.bold, TITLE]}>{t('keep_stats_title')}</Text>
      {table.map((row, i) => {
        // A stat that does not improve shows its current value dimmed and drops the arrow, so the
        // eye goes to what the level really changes.
        const up = statImproves(row);
        return (
          <View
            key={row.key}
            testID={`${testID}-stat-${row.key}`}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8, backgroundColor: i % 2 === 0 ? 'rgba(255,255,255,0.06)' : 'transparent' }}
          >
            <Text style={[font.semi, { flex: 1, fontSize: 12.5, color: CHROME.ink }]}>{statLabel(row)}</Text>
            <Text style={[font.bold, { fontSize: 12.5, color: up ? CHROME.ink : CHROME.dim }]}>{statValue(row, 'current')}</Text>
            {up ? <Text style={[font.black, { fontSize: 12.5, color: CHROME.greenLight }]}>{`➜ ${statValue(row, 'next')}`}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Draws one green chip for each thing the target level opens. Like the stat table, it disappears
 * together with its title when the list is empty.
 */
function Unlocks({ unlocks, target, font, testID }: Font & { unlocks: readonly KeepStatRow[]; target: number }) {
  if (unlocks.length === 0) return null;
  return (
    <View style={{ gap: 6 }}>
      <Text style={[font.bold, TITLE]}>{t('keep_unlocks_title', { n: target })}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {unlocks.map((row) => (
          <View key={row.key} testID={`${testID}-unlock-${row.key}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(126,224,138,0.2)', borderWidth: 1.5, borderColor: CHROME.greenLight }}>
            <KIcon name="plus" size={14} />
            <Text style={[font.bold, { fontSize: 12, color: CHROME.greenLight }]}>{unlockLabel(row)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `missing` holds resource keys and must be worked out from the same cost, items and action points
 * as are passed here, or a chip would be marked short against its own figures.
 */
type CostsProps = Font & { cost: Cost; items: readonly ItemStack[]; actionPoints: number; missing: ReadonlySet<string> };

/** The cost chips; a short resource with chests in the bag opens their strip. */
function CostChips({ cost, items, actionPoints, missing, font, testID }: CostsProps) {
  // Null means chests cannot be opened from here. That is passed on to payableChests for every
  // chip, and the strip below is not drawn either.
  const opener = useChestOpener();
  // Stores the resource key and not its chests, so the strip is worked out afresh from the current
  // bag at each render. One key also means at most one strip is open.
  const [selected, setSelected] = useState<string | null>(null);
  const chestsOf = (key: string) => payableChests(key, missing.has(key), items, opener !== null);
  // Once the selected resource has no payable chests left, this is empty and the strip hides. The
  // selection itself stays set, so the strip returns if chests become payable again.
  const strip = selected !== null ? chestsOf(selected) : [];
  // Action points are no item stack, so their held amount comes from its own prop, while the other
  // lines are looked up in the bag. Pressing the selected chip again clears the selection;
  // pressing another moves the strip to that resource.
  return (
    <>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {costLines(cost).map((line) => (
          <KeepCostChip
            key={line.key}
            testID={`${testID}-cost-${line.key}`}
            line={line}
            held={line.key === 'action_points' ? actionPoints : heldQty(items, line.key)}
            missing={missing.has(line.key)}
            payable={chestsOf(line.key).length > 0}
            selected={selected === line.key}
            onPress={() => setSelected((s) => (s === line.key ? null : line.key))}
          />
        ))}
      </View>
      {selected !== null && strip.length > 0 && opener ? (
        <ChestPayStrip testID={`${testID}-chests`} resource={selected} chests={strip} onOpen={opener} caption={font.semi} />
      ) : null}
    </>
  );
}

/**
 * `keepNext` is taken whole, not just its list, because the researcher warning sits beside the
 * requirements and not on a single one.
 */
type RequirementsProps = Font & { keepNext: KeepNext | null; onBuilding?: (req: KeepRequirement) => void };

function Requirements({ keepNext, onBuilding, font, testID }: RequirementsProps) {
  // No record, or one without requirements, gives an empty list and so draws no rows.
  const requirements = keepNext?.requirements ?? [];
  // The index is part of the key because the same kind and building could be listed twice. The
  // handler is wrapped only when onBuilding exists: RequirementRow takes a defined onPress as
  // permission to act, so an empty wrapper would offer a button that does nothing. The researcher
  // hint goes under each unfinished research row while the warning holds.
  return requirements.map((req, i) => (
    <View key={`${req.kind ?? ''}:${req.building}:${i}`} style={{ gap: 4 }}>
      <RequirementRow req={req} testID={`${testID}-req-${i}`} onPress={onBuilding ? () => onBuilding(req) : undefined} />
      {req.kind === 'research' && !req.done && keepNext?.warning === 'researcher_missing' ? (
        <View testID={`${testID}-req-${i}-hint`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6 }}>
          <KIcon name="info" size={14} />
          <Text style={[font.semi, { flex: 1, fontSize: 11.5, color: CHROME.dim }]}>{t('research_no_researcher')}</Text>
        </View>
      ) : null}
    </View>
  ));
}

/**
 * `table` and `unlocks` are two selections the caller makes from the same stat rows, and `saving`
 * is a percentage that hides its line at 0.
 */
export type UpgradePlanProps = CostsProps &
  RequirementsProps & { table: readonly KeepStatRow[]; unlocks: readonly KeepStatRow[]; target: number; saving: number };

/**
 * Sets the sections in reading order: what changes, what opens, what is needed, and last what the
 * builders save. It passes each section only its own props and keeps no state; the chest selection
 * lives in CostChips.
 */
export function UpgradePlan(p: UpgradePlanProps) {
  const { font, testID } = p;
  // Counts every requirement that is not done, including those being built or still waiting: three
  // with one done gives 2. Short resources are not counted; their chips show that.
  const todo = (p.keepNext?.requirements ?? []).filter((r) => !r.done).length;
  return (
    <View style={{ gap: 10 }}>
      <StatTable table={p.table} font={font} testID={testID} />
      <Unlocks unlocks={p.unlocks} target={p.target} font={font} testID={testID} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[font.bold, TITLE]}>{t('keep_needs_title')}</Text>
        {todo > 0 ? (
          <View testID={`${testID}-todo`} style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: CHROME.coral }}>
            <Text style={[font.black, { fontSize: 11, color: CHROME.ink }]}>{t('keep_req_todo', { n: todo })}</Text>
          </View>
        ) : null}
      </View>
      <CostChips cost={p.cost} items={p.items} actionPoints={p.actionPoints} missing={p.missing} font={font} testID={testID} />
      <Requirements keepNext={p.keepNext} onBuilding={p.onBuilding} font={font} testID={testID} />
      {p.saving > 0 ? (
        <View testID={`${testID}-builders-saving`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KIcon name="build" size={16} />
          <Text style={[font.semi, { fontSize: 12, color: CHROME.greenLight }]}>{t('keep_builders_saving', { n: p.saving })}</Text>
        </View>
      ) : null}
    </View>
  );
}
