// The kingdom map reply read off the model and the learner. Arrived scouts are handed over
// once: the read that reports them forgets them.
import type { CampaignMap } from '../../../shell/api/records';
import { copyStacks } from '../bag';
import { energyNextSeconds, type Learner } from '../learnerState';
import { armyRecord } from './army';
import { defenceOf, garrisonRecord } from './garrison';
import { fedCount } from './kingdomState';
import { marchRecord } from './marches';
import type { Kingdom } from './model';
import { nightRaidRecord, raidRecords } from './raids';
import { scoutRecords } from './scouting';
import { squareRecord, upkeepOf } from './squares';

export function campaignMapOf(accountId: number, k: Kingdom, learner: Learner, now: number): CampaignMap {
  const arrived = k.arrivals;
  k.arrivals = [];
  return {
    squares: k.squares.map(squareRecord),
    frontier: k.frontier.map((f) => ({ ...f })),
    world: structuredClone(k.world),
    campaign_tuvi_id: learner.campaignTuviId,
    items: copyStacks(learner.items),
    upkeep: upkeepOf(k, fedCount(accountId), learner.items),
    kingdom_power: { ...k.power },
    defence: defenceOf(k),
    action_points: learner.actionPoints,
    energy_next_seconds: energyNextSeconds(learner, now),
    scouts: scoutRecords(k),
    arrived_scouts: arrived,
    marches: k.marches.map(marchRecord),
    raids: raidRecords(k),
    night_raid: nightRaidRecord(k),
    // The map shows the barracks' work as it stands: only the village read settles it.
    garrison: garrisonRecord(k),
    army: armyRecord(accountId, learner, k),
  };
}
