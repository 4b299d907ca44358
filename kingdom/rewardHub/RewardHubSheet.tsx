// The hub's bottom sheet: one row per waiting reward with its one button, and collect-all for won fights.
import { Pressable, Text, View } from 'react-native';

import { foeDisplayName } from '../../battle/foeNames';
import { chestArt } from '../../kidKit/chestArt';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_INK, PanelRow, PanelScroll, type PanelAction } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { t, tn } from '../../shell/strings/i18n';
import { collectAllTargets, type RewardAction, type RewardEntry } from '../../game/rewards/rewardEntries';
import { DEFAULT_SUPPORTS, rewardLootLine, ROW_ICON, rowAction, rowTone, type RowButton } from '../../game/rewards/rewardHubActions';

/**
 * Fixed width, so the buttons line up from row to row whatever their label's length; a longer
 * label is cut to one line.
 */
export const HUB_ROW_BUTTON_W = 118;

/**
 * The sheet keeps no state of its own: the host owns visibility, entries and the busy flag, and
 * has to drop an entry from `entries` for its row to go away.
 */
export type RewardHubSheetProps = {
  visible: boolean;
  entries: readonly RewardEntry[];
  /** An action of the host is under way. */
  busy: boolean;
  /**
   * Gets the whole entry for every row button except the one that leads to the map, which the
   * sheet handles itself.
   */
  onAct: (entry: RewardEntry) => void;
  /**
   * Leaving this out removes the collect-all button, however many fights were won.
   */
  onCollectAll?: (targets: RewardEntry[]) => void;
  onClose: () => void;
  /**
   * The actions this host can carry out itself; `rowAction` picks each row's button with them, so
   * the same entry can get another button, or none, elsewhere.
   */
  supports?: readonly RewardAction[];
  testID?: string;
};

/**
 * Builds a row's sentence from its string key. The parameters are copied without their undefined
 * values, and a foe key adds the readable name as `foe`, replacing a parameter of that name if
 * there is one.
 */
function rowText(entry: RewardEntry): string {
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(entry.params)) if (value !== undefined) params[key] = value;
  if (entry.foeKey) params.foe = foeDisplayName('', entry.foeKey);
  return t(entry.titleKey, params);
}

/**
 * One button at the end of a row. The primary tone gives the filled gold look, any other tone a
 * bare outline. While disabled it ignores presses and fades to 0.45, which wins over the pressed
 * fade.
 */
function RowButtonView({ button, disabled, onPress, testID }: { button: RowButton; disabled: boolean; onPress: () => void; testID: string }) {
  const font = useChromeFont();
  const primary = button.tone === 'primary';
  const label = t(button.labelKey);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled ? true : undefined}
      onPress={onPress}
      style={({ pressed }) => ({
        width: HUB_ROW_BUTTON_W,
        minHeight: 38,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 8,
        ...(primary
          ? { backgroundColor: CHROME.gold, borderBottomWidth: 3, borderBottomColor: CHROME.goldShade }
          : { borderWidth: 1.5, borderColor: CHROME.rimBright }),
        opacity: disabled ? 0.45 : pressed ? 0.85 : 1,
      })}
    >
      <Text numberOfLines={1} style={[font.black, { fontSize: 13, color: primary ? CHROME.goldInk : CHROME.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function RewardHubSheet({ visible, entries, busy, onAct, onCollectAll, onClose, supports = DEFAULT_SUPPORTS, testID = 'reward-hub-sheet' }: RewardHubSheetProps) {
  const font = useChromeFont();
  const goTab = useGoTab();
  // Has to stay below the hooks: returning before them would change their number between a hidden
  // and a visible render, which React does not allow.
  if (!visible) return null;

  // The targets can be fewer than the rows, since `collectAllTargets` picks among the entries.
  const targets = onCollectAll ? collectAllTargets(entries) : [];
  // Shown from two targets on, as a single one already has its row's button. The label counts the
  // targets and not the rows, and the press hands over the same list that was counted.
  const actions: PanelAction[] =
    targets.length > 1 && onCollectAll
      ? [{ key: 'collect_all', label: t('hub_collect_all', { n: targets.length }), icon: 'chest', tone: 'primary', disabled: busy, onPress: () => onCollectAll(targets) }]
      : [];

  // Splits a row's press by the action of its button, not of its entry: a waiting march may carry
  // `fight` and still get the map button when the host does not support fighting.
  const press = (entry: RewardEntry, button: RowButton) => {
    // Going to the map needs nothing from the host but closing, so `onAct` is skipped and the
    // sheet does not stay open over the world tab.
    if (button.action === 'go_world') {
      onClose();
      goTab(TAB_HREF.world);
      return;
    }
    onAct(entry);
  };

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      title={t('hub_title')}
      art={<chestArt.Chest3D tier={1} size={40} />}
      facts={entries.length > 0 ? [{ key: 'n', icon: 'chest', label: tn('hub_title', entries.length), value: String(entries.length) }] : undefined}
      actions={actions}
      onClose={onClose}
    >
      {entries.length === 0 ? (
        <Text testID={`${testID}-empty`} style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>
          {t('hub_empty')}
        </Text>
      ) : (
        <PanelScroll maxHeight={360}>
          {entries.map((entry) => {
            // May come back empty, as for carried loot; the row then shows its text without a
            // button.
            const button = rowAction(entry, supports);
            // An empty line means there is no loot to show, and the second text is left out.
            const loot = rewardLootLine(entry.loot);
            const rowID = `${testID}-row-${entry.key}`;
            return (
              <PanelRow key={entry.key} tone={rowTone(entry.kind)} testID={rowID}>
                <KIcon name={ROW_ICON[entry.kind]} size={26} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text numberOfLines={3} style={[font.bold, { fontSize: 13.5, color: PANEL_INK }]}>
                    {rowText(entry)}
                  </Text>
                  {loot !== '' ? (
                    <Text testID={`${rowID}-loot`} numberOfLines={1} style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
                      {loot}
                    </Text>
                  ) : null}
                </View>
                {button ? <RowButtonView button={button} disabled={busy} onPress={() => press(entry, button)} testID={`${rowID}-btn`} /> : null}
              </PanelRow>
            );
          })}
        </PanelScroll>
      )}
    </GamePanel>
  );
}
