// The combination bonus under the stage: a header with the army's totals that opens the list
// of every class, what it adds and whether the army has one.
import { Pressable, Text, View } from 'react-native';

import { classIcon } from '../rules/roster';
import { CHROME, useChromeFont } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';
import { t } from '../../shell/strings/i18n';
import { armyTotalLine, type ArmyBonusRow } from './armyBonus';

/**
 * The panel holds no state of its own: open belongs to the parent, so a press changes nothing on
 * screen until the parent passes the new value back.
 */
export type ArmyBonusPanelProps = {
  /**
   * One list feeds both the total in the header and the rows below it. A class may appear only
   * once, as its name is the React key.
   */
  rows: readonly ArmyBonusRow[];
  open: boolean;
  onToggle: () => void;
  /**
   * Prefix of the test ids: 'army-builder' gives army-builder-bonuses for the header and
   * army-builder-bonus-warrior-count for one count.
   */
  testID: string;
};

/**
 * The total stays readable while closed, but the rows are mounted only while open, so a lookup of
 * a row finds nothing before that. An inactive row keeps its place and its percentage: it is
 * dimmed, and a text saying the class is missing replaces the count.
 */
export function ArmyBonusPanel({ rows, open, onToggle, testID }: ArmyBonusPanelProps) {
  const font = useChromeFont();
  return (
    <View style={{ borderRadius: 14, borderWidth: 1.5, borderColor: CHROME.rim, backgroundColor: 'rgba(255,255,255,0.05)', padding: 10, gap: 8 }}>
      <Pressable
        testID={`${testID}-bonuses`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
      >
        <KIcon name="strength" size={20} />
        <View style={{ flex: 1 }}>
          <Text style={[font.bold, { fontSize: 13, color: CHROME.ink }]}>{t('army_builder_bonuses')}</Text>
          <Text testID={`${testID}-bonus-total`} style={[font.semi, { fontSize: 11.5, color: CHROME.greenLight }]}>
            {armyTotalLine(rows)}
          </Text>
        </View>
        <KIcon name={open ? 'collapse' : 'expand'} size={18} />
      </Pressable>
      {open ? (
        <View style={{ gap: 6 }}>
          {rows.map((row) => {
            // The class name is translated first because two row texts insert it, such as "you
            // have no Mage yet". A new class therefore needs its own tuvi_class_ string.
            const cls = t(`tuvi_class_${row.cls}`);
            return (
              <View key={row.cls} testID={`${testID}-bonus-${row.cls}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <KIcon name={classIcon(row.cls)} size={20} style={{ opacity: row.active ? 1 : 0.5 }} />
                <View style={{ flex: 1 }}>
                  <Text style={[font.semi, { fontSize: 12, color: CHROME.ink }]}>{t('army_combo_row', { cls })}</Text>
                  <Text testID={`${testID}-bonus-${row.cls}-count`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
                    {row.active ? `×${row.count}` : t('army_combo_missing', { cls })}
                  </Text>
                </View>
                <View
                  testID={`${testID}-bonus-${row.cls}-chip`}
                  style={{
                    paddingHorizontal: 8,
                    paddingVertical: 3,
                    borderRadius: 10,
                    borderWidth: 1.5,
                    borderColor: row.active ? CHROME.greenLight : CHROME.rim,
                    backgroundColor: row.active ? 'rgba(126,224,138,0.22)' : 'transparent',
                  }}
                >
                  <Text style={[font.bold, { fontSize: 11, color: row.active ? CHROME.greenLight : CHROME.dim }]}>
                    {t(`army_effect_${row.effect}`, { n: row.pct })}
                  </Text>
                </View>
              </View>
            );
          })}
          <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{t('army_footer')}</Text>
        </View>
      ) : null}
    </View>
  );
}
