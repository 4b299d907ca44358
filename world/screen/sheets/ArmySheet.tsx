// The world's army sheet: the army builder over the battle Tuvis, pushed above the sheet that
// asked for it. The builder saves each change itself and reports the saved army.
import { GamePanel } from '../../../game/ui/GamePanel';
import type { PictureApi } from '../../../kidKit/useTuviPicture';
import { ArmyBuilder } from '../../../game/army/ArmyBuilder';
import type { ArmyBuilderApi } from '../../../game/army/armyBuilderRunner';
import type { Army, TuviRecord } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';

/**
 * Mounts the shared army builder in a bottom panel and fixes its sizes for that place. The
 * fighters, the army and the party limit pass through unchanged, and onSaved goes straight to the
 * builder, so the sheet keeps no copy of the army. The caller owns the army and must feed a saved
 * one back through the army prop.
 */
export const ARMY_SHEET_HEIGHT_RATIO = 0.92;
export const ARMY_PREVIEW_HEIGHT = 220;
export const ARMY_GRID_MAX_HEIGHT = 230;

export type ArmySheetProps = {
  visible: boolean;
  onDismiss: () => void;
  api: ArmyBuilderApi & PictureApi;
  fighters: readonly TuviRecord[];
  partyMax: number;
  army: Army | null;
  /**
   * May report null as well as an army, just as the army prop may be null, so callers must handle
   * both.
   */
  onSaved: (army: Army | null) => void;
};

export function ArmySheet({ visible, onDismiss, api, fighters, partyMax, army, onSaved }: ArmySheetProps) {
  // Returning null unmounts the builder, so whatever it holds locally is dropped on hiding and the
  // next opening starts afresh from the props.
  if (!visible) return null;
  return (
    <GamePanel
      anchor="bottom"
      testID="army-sheet"
      maxHeightRatio={ARMY_SHEET_HEIGHT_RATIO}
      title={t('army_sheet_title')}
      subtitle={t('army_sheet_sub', { max: partyMax })}
      facts={[{ key: 'max', icon: 'strength', label: t('army_sheet_title'), value: String(partyMax) }]}
      onClose={onDismiss}
    >
      <ArmyBuilder
        api={api}
        roster={fighters}
        army={army}
        partyMax={partyMax}
        onSaved={onSaved}
        stageHeight={ARMY_PREVIEW_HEIGHT}
        gridMaxHeight={ARMY_GRID_MAX_HEIGHT}
        showBonuses={false}
        testID="army-sheet-builder"
      />
    </GamePanel>
  );
}
