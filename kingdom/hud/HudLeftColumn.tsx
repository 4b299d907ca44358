// The HUD's left column: the queue pill, then either the queue panel or the rail buttons.
import { Image, View } from 'react-native';

import { playTapSound } from '../../game/ui/gameSounds';
import { QueuePanel } from '../../game/ui/QueuePanel';
import { QueuePill } from '../../game/ui/QueuePill';
import { ArmyRailButton, HomeRailButton, RailButton } from '../../game/ui/RailButton';
import { useTuviPicture, type PictureApi } from '../../kidKit/useTuviPicture';
import type { TuviRecord } from '../../shell/api/records';
import { TAB_HREF } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { armyRailBadge } from '../../game/army/marchCards';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { openResearch } from '../sheetHost';
import { buildingName } from '../../game/sheets/sheetWords';
import { COLUMN_GAP } from './hudRules';
import { assignOpen, buildersIdleOpen, buildSpeedUp, researchIdleOpen, researchRowOpen, scoutCrewOpen, timerOpen } from './queueActions';
import type { CampaignDerived, KingdomHudModel } from './useKingdomHud';

/**
 * A component of its own, because the panel asks for portraits through a callback and a hook may
 * not be called from there. It draws nothing while the picture has no uri, and half the size as
 * radius makes a circle.
 */
function QueuePortrait({ api, id, size }: { api: PictureApi; id: number; size: number }) {
  const uri = useTuviPicture(api, id, null);
  return uri ? <Image source={{ uri }} resizeMode="cover" style={{ width: size, height: size, borderRadius: size / 2 }} /> : null;
}

/**
 * Companions are searched before fighters, so an id in both takes the companion's name. The ||
 * also skips an empty name: a companion with name '' falls through to the fighter of that id, then
 * to the translated word for a worker.
 */
export function workerNameOf(companions: readonly TuviRecord[], fighters: readonly TuviRecord[], id: number): string {
  return companions.find((c) => c.id === id)?.name || fighters.find((f) => f.id === id)?.name || t('queue_worker');
}

export type HudLeftColumnProps = {
  api: PictureApi;
  state: CampaignState;
  derived: CampaignDerived;
  runner: CampaignRunner;
  hud: KingdomHudModel;
  goToTile: (p: { x: number; y: number }) => void;
  goHome: () => void;
  goTab: (path: string) => void;
};

export function HudLeftColumn({ api, state, derived, runner, hud, goToTile, goHome, goTab }: HudLeftColumnProps) {
  // The queue rows and counts arrive already worked out in derived; this column only shows them
  // and turns presses into host calls.
  const { queue } = derived;
  // May be absent, so reads use ?. and !! turns a missing village into "no idle builders".
  const village = state.village;
  // Taken off the runner and called bare, so host must work without a this.
  const host = runner.host;
  const open = hud.queueOpen;
  const close = () => hud.setQueueOpen(false);
  /** Each panel action closes the panel, then does its part. */
  const closing = (fn: () => void) => () => {
    // Closing comes first, so the panel is already on its way out when fn opens a sheet or leaves
    // the tab. closing(fn) only builds a handler, which is why callbacks that receive a row call
    // the result at once with a trailing ().
    close();
    fn();
  };
  // Undefined hides the visible caption. The buttons that pass accessibilityLabel translate it
  // separately, so they keep a spoken name without a caption.
  const label = (key: string) => (hud.railLabels ? t(key) : undefined);
  // The army button appears for one march or more, but its badge shows army.count, which can be
  // lower than the number of marches because the badge rule looks at more than the length.
  const army = armyRailBadge(state.marches);
  // Either idle builders or a single idle tile is enough to make the pill ask for attention.
  const attention = !!village?.builders_idle || queue.idle.length > 0;

  // box-none lets a touch that lands between the buttons pass through to what lies beneath the
  // column.
  return (
    <View pointerEvents="box-none" style={{ gap: COLUMN_GAP, alignItems: 'flex-start' }}>
      <QueuePill
        testID="campaign-queue"
        {...queue.summary}
        attention={attention}
        open={open}
        onPress={() => {
          playTapSound();
          // Flips the value seen at this render, so the pill both opens and closes the panel.
          hud.setQueueOpen(!open);
        }}
      />
      {open ? (
        <QueuePanel
          testID="campaign-queue-panel"
          builds={queue.builds}
          harvests={queue.harvests}
          waiting={queue.waiting}
          research={queue.research}
          scouts={queue.scouts}
          marches={queue.marches}
          idleTiles={queue.idle}
          buildersIdle={!!village?.builders_idle}
          crew={derived.crews.builders}
          portrait={(id, size) => <QueuePortrait api={api} id={id} size={size} />}
          buildName={buildingName}
          workerName={(id) => workerNameOf(state.companions, state.fighters, id)}
          resourceName={(key) => t(`res_${key}`)}
          onSpeedUp={(row) => closing(() => host(buildSpeedUp(village, row)))()}
          onResearch={(row) => closing(() => host(researchRowOpen(row)))()}
          onResearchIdle={derived.researchNeedsYou ? closing(() => host(researchIdleOpen())) : undefined}
          onBuilderIdle={closing(() => host(buildersIdleOpen()))}
          onAssign={(row) =>
            closing(() => {
              // Go to the tile first, then open the assign sheet over it. The goToTile that
              // KingdomHud hands down also closes the queue, which only repeats what closing has
              // just done.
              goToTile(row);
              host(assignOpen(state.squares, row));
            })()
          }
          onMarch={() => closing(() => goTab(TAB_HREF.world))()}
          onScoutSpeedup={(row) => closing(() => host(timerOpen('scout', row)))()}
          onMarchSpeedup={(row) => closing(() => host(timerOpen('march', row)))()}
          onScoutCrew={closing(() => host(scoutCrewOpen()))}
          onCollect={(row) => {
            // The row carries only a position here, so the square is looked up in the current
            // state; if it is no longer listed, the press does nothing. Unlike its neighbours this
            // handler does not go through closing, so it leaves the panel open.
            const square = state.squares.find((s) => s.x === row.x && s.y === row.y);
            if (square) runner.collectSquare(square);
          }}
          onGoTo={(x, y) => goToTile({ x, y })}
          onClose={close}
        />
      ) : (
        <>
          <RailButton
            testID="village-structures-open"
            icon="build"
            active={state.host.structuresOpen}
            badge={derived.buildableCount}
            badgeTone="green"
            label={label('village_structures')}
            accessibilityLabel={t('village_structures')}
            onPress={() => {
              playTapSound();
              // One button opens and closes the build strip. preselect is cleared in the same
              // update, so an earlier choice does not carry over into the next opening.
              host({ type: 'set', set: { preselect: null, structuresOpen: !state.host.structuresOpen } });
            }}
          />
          <RailButton
            testID="campaign-inventory-btn"
            icon="bag"
            badge={hud.bagNews.badge}
            badgeTone="blue"
            label={label('kingdom_inventory_title')}
            accessibilityLabel={t('kingdom_inventory_title')}
            onPress={() => host({ type: 'open', key: 'bag', set: { bagOpen: true } })}
          />
          <RailButton
            testID="campaign-research-btn"
            icon="research"
            dot={derived.researchNeedsYou}
            label={label('village_research_title')}
            accessibilityLabel={t('village_research_title')}
            onPress={() => {
              playTapSound();
              host(openResearch());
            }}
          />
          {state.marches.length > 0 ? (
            <ArmyRailButton
              count={army.count}
              attention={army.attention}
              label={label('hud_army')}
              onPress={() => {
                playTapSound();
                host({ type: 'open', key: 'army-status', set: { armyStatusOpen: true } });
              }}
            />
          ) : null}
          <HomeRailButton
            label={label('hud_home')}
            onPress={() => {
              playTapSound();
              goHome();
            }}
          />
        </>
      )}
    </View>
  );
}
