// The adventure tab's level ladder: what each level gives, the next one lit, earned ones ticked.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { t } from '../../shell/strings/i18n';
import { ladderText, type LadderRow } from '../../kidKit/levelLadder';

/**
 * Each row's look comes from r.state alone: 'next' gets the 2 px gold border and the star,
 * 'earned' fades to 0.7 and shows a check, and whatever is left falls through to the lock. The key
 * joins the level with the repeating flag, so a one-off and a repeating row at the same level
 * (25-o and 25-r) stay distinct siblings. A repeating row has "+" after its level, as in "Lv 25+".
 * Rows are drawn in the order given, without sorting.
 */
export function LadderBlock({ rows }: { rows: readonly LadderRow[] }) {
  const font = useChromeFont();
  return (
    <View style={{ gap: 8, marginTop: 4 }}>
      <Text style={[font.black, { fontSize: 13, color: CHROME.dim }]}>{t('missions_ladder')}</Text>
      {rows.map((r) => (
        <View
          key={`${r.level}-${r.repeating ? 'r' : 'o'}`}
          testID={`missions-ladder-${r.level}`}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 10,
            borderRadius: 14,
            backgroundColor: CHROME.plate,
            borderWidth: r.state === 'next' ? 2 : 1,
            borderColor: r.state === 'next' ? CHROME.goldLight : CHROME.rim,
            opacity: r.state === 'earned' ? 0.7 : 1,
          }}
        >
          <KIcon testID={`missions-ladder-${r.level}-icon-${r.state}`} name={r.state === 'earned' ? 'check' : r.state === 'next' ? 'star' : 'lock'} size={22} />
          <Text style={[font.black, { fontSize: 13, width: 56 }]}>{`${t('kingdom_info_level', { n: r.level })}${r.repeating ? '+' : ''}`}</Text>
          <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 12, color: CHROME.dim }]}>
            {r.rewards.map(ladderText).join(' · ')}
          </Text>
        </View>
      ))}
    </View>
  );
}
