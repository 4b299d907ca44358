// One Tuvi the child can put to work on the square: portrait, name and chips, what it is doing,
// its rate here and the change it would make; a second row to confirm while it is armed.
import { Text, View } from 'react-native';

import { affinityLabel, hasAffinity } from '../../game/rules/creatureClass';
import { formatNet, workerOccupation, type WorkerOption } from '../../game/rules/tileActions';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PanelActions, PanelRow, PANEL_DIM, PANEL_INK } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { hasResourceIcon, resourceIcon } from '../../game/ui/resourceIcon';
import type { PictureApi } from '../../kidKit/useTuviPicture';
import { t } from '../../shell/strings/i18n';
import { TuviPortrait } from '../../kidKit/TuviPortrait';
import { occupationMark, rateText } from './ownedSquareRules';

/**
 * Also the ink of the affinity and skill chips below.
 */
export const GAIN_INK = '#7ee08a';
export const LOSS_INK = '#ff8b7a';
/**
 * The ring and the badge that set a powered Tuvi apart from a companion.
 */
const AMBER = '#f5ab2a';

/**
 * The row holds no state: the sheet decides whether it is armed or busy. onPick serves both the
 * first tap and the confirmation, so the caller must tell them apart.
 */
export type WorkerRowProps = {
  api: PictureApi;
  option: WorkerOption;
  resource: string;
  best: boolean;
  armed: boolean;
  busy: boolean;
  onPick: () => void;
  onCancel: () => void;
};

/**
 * An empty name counts as missing, like null; the label of the Tuvi's kind then takes its place.
 * The army accessibility label uses the same result, so it has a name to read too.
 */
export function tuviDisplayName(tuvi: WorkerOption['tuvi']): string {
  if (tuvi.name) return tuvi.name;
  return t(tuvi.kind === 'companion' ? 'tuvi_companion_name' : 'tuvi_powered_header');
}

/**
 * Works out what the Tuvi is doing first, since that decides the second line, the icon disc and
 * whether the row can be pressed. The row is then built once and wrapped differently for army
 * Tuvis.
 */
export function WorkerRow({ api, option, resource, best, armed, busy, onPick, onCancel }: WorkerRowProps) {
  const font = useChromeFont();
  const tuvi = option.tuvi;
  const id = tuvi.id;
  const occupation = workerOccupation(option);
  // Army Tuvis stay visible but can't be picked; their occupation is drawn in coral instead of the
  // dim ink.
  const inArmy = occupation === 'army';
  // A powered Tuvi gets a ring 2 wide inside the same 44 box, so its portrait shrinks to 44 − 2 ×
  // 2 = 40 and the rows still line up.
  const powered = tuvi.kind === 'powered';
  // Null for an idle Tuvi: its kind is then written where the occupation would be, and the icon
  // disc is left out. For a gathering one, the mark's icon is a resource key that must have a
  // picture; otherwise the emoji is drawn.
  const mark = occupation ? occupationMark(option, occupation) : null;
  const name = tuviDisplayName(tuvi);
  // The text alone decides whether a change is shown, while the sign of option.delta picks the
  // ink: green above 0, red otherwise.
  const delta = formatNet(option.delta);

  // onPress is removed as well as the row being disabled, so neither a busy sheet nor an army Tuvi
  // can start a pick from here.
  const row = (
    <PanelRow testID={`kingdom-worker-${id}`} tone={armed ? 'armed' : 'plain'} disabled={busy || inArmy} onPress={busy || inArmy ? undefined : onPick}>
      <View testID={`kingdom-worker-portrait-${id}`} style={{ width: 44, height: 44, borderRadius: 22, borderWidth: powered ? 2 : 0, borderColor: AMBER }}>
        <TuviPortrait api={api} item={tuvi} size={powered ? 40 : 44} />
        {powered ? (
          <View testID={`kingdom-worker-battle-${id}`} style={{ position: 'absolute', right: -4, bottom: -4, width: 18, height: 18, borderRadius: 9, backgroundColor: AMBER, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ fontSize: 10 }}>⚔️</Text>
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, gap: 3 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
          <Text numberOfLines={1} style={[font.black, { fontSize: 14, color: PANEL_INK }]}>
            {best ? `${name} ${t('kingdom_worker_best')}` : name}
          </Text>
          {hasAffinity(tuvi.class, resource) ? (
            <View testID={`kingdom-worker-affinity-${id}`} style={chip}>
              <Text style={[font.bold, chipText]}>{affinityLabel(resource)}</Text>
            </View>
          ) : null}
          {option.skill > 0 ? (
            <View testID={`kingdom-worker-skill-${id}`} style={chip}>
              <Text style={[font.bold, chipText]}>{`⛏️ ${option.skill}`}</Text>
            </View>
          ) : null}
        </View>
        {mark ? (
          <Text testID={`kingdom-worker-occ-${id}`} numberOfLines={2} style={[font.semi, { fontSize: 12, color: inArmy ? CHROME.coral : PANEL_DIM }]}>
            {mark.line}
          </Text>
        ) : (
          <Text testID={`kingdom-worker-kind-${id}`} style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
            {t(powered ? 'tuvi_kind_powered' : 'tuvi_kind_companion')}
          </Text>
        )}
      </View>
      {mark ? (
        <View testID={`kingdom-worker-occ-icon-${id}`} style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: inArmy ? CHROME.coral : 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' }}>
          {mark.icon && (occupation !== 'gathering' || hasResourceIcon(mark.icon)) ? (
            <KIcon name={occupation === 'gathering' ? resourceIcon(mark.icon) : mark.icon} size={16} />
          ) : (
            <Text style={{ fontSize: 13 }}>{mark.emoji}</Text>
          )}
        </View>
      ) : null}
      <View style={{ alignItems: 'flex-end', gap: 2 }}>
        <Text style={[font.black, { fontSize: 13, color: PANEL_INK }]}>{t('kingdom_worker_rate', { rate: rateText(option.rate) })}</Text>
        {delta ? (
          <Text testID={`kingdom-worker-delta-${id}`} style={[font.bold, { fontSize: 12, color: option.delta > 0 ? GAIN_INK : LOSS_INK }]}>
            {delta}
          </Text>
        ) : null}
      </View>
    </PanelRow>
  );

  // The army wrapper is one accessible element, so a screen reader hears a single sentence such as
  // "Braise, in the army, cannot gather" instead of the separate texts. When armed, the confirm
  // button calls the same onPick as the row. Its label says "Move here" if the Tuvi is busy
  // elsewhere and speaks of replacing otherwise. Cancel stays enabled during a request.
  return (
    <View style={{ gap: 6 }}>
      {inArmy ? (
        <View
          testID={`kingdom-worker-unavailable-${id}`}
          accessible
          accessibilityState={{ disabled: true }}
          accessibilityLabel={t('worker_occ_army_a11y', { name })}
        >
          {row}
        </View>
      ) : (
        row
      )}
      {armed ? (
        <PanelActions
          testID="kingdom-worker"
          actions={[
            { key: `confirm-${id}`, label: t(option.busy ? 'kingdom_move_here' : 'kingdom_replace_here'), tone: 'primary', disabled: busy, onPress: onPick },
            { key: 'cancel', label: t('kingdom_cancel'), tone: 'ghost', onPress: onCancel },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below the component yet ready in time, because the module has finished loading before a
 * row renders. as const keeps 'center' a literal type, which the style props require.
 */
const chip = { height: 18, borderRadius: 9, paddingHorizontal: 6, backgroundColor: 'rgba(126,224,138,0.18)', justifyContent: 'center' } as const;
const chipText = { fontSize: 10.5, color: GAIN_INK } as const;
