// The level ladder as a bottom panel of the kid home.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PANEL_DIM, PanelRow, PanelScroll } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { t } from '../../shell/strings/i18n';
import { ladderRows, ladderText } from '../../kidKit/levelLadder';

/**
 * Both tables are indexed by a ladder row's state, so a new state needs an entry in each. A 'next'
 * row, for example, gets the armed tone, the next icon and a gold caption.
 */
const TONE = { earned: 'active', next: 'armed', locked: 'plain' } as const;
const ICON = { earned: 'check', next: 'next', locked: 'lock' } as const;

/**
 * The rows, their states and their rewards come from ladderRows; this panel only draws them. The
 * React key joins the level with the repeating flag, so a single and a repeating row for the same
 * level stay distinct, and that flag also picks the "every" wording. Earned and next rows carry a
 * caption at the right, while a locked row has only its lock icon.
 */
export function HomeLadderPanel({ level, nextChestLevel, onClose }: { level: number; nextChestLevel: number | null; onClose: () => void }) {
  const font = useChromeFont();
  return (
    <GamePanel
      anchor="bottom"
      testID="kid-home-ladder"
      title={t('ladder_title')}
      subtitle={t('ladder_sub')}
      art={<KIcon name="crown" size={40} />}
      facts={[{ key: 'level', icon: 'star', label: t('ladder_title'), value: String(level) }]}
      onClose={onClose}
    >
      <PanelScroll maxHeight={360}>
        {ladderRows(level, nextChestLevel).map((row) => (
          <PanelRow key={`${row.level}-${row.repeating}`} tone={TONE[row.state]} testID={`kid-home-ladder-${row.level}`}>
            <KIcon name={ICON[row.state]} size={22} />
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={[font.black, { fontSize: 14 }]}>{t(row.repeating ? 'ladder_level_every' : 'ladder_level', { n: row.level })}</Text>
              {row.rewards.map((r) => (
                <Text key={r.key} style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
                  {ladderText(r)}
                </Text>
              ))}
            </View>
            {row.state !== 'locked' ? (
              <Text style={[font.bold, { fontSize: 12, color: row.state === 'next' ? CHROME.goldLight : '#7ee08a' }]}>
                {t(row.state === 'earned' ? 'ladder_earned' : 'ladder_next')}
              </Text>
            ) : null}
          </PanelRow>
        ))}
      </PanelScroll>
    </GamePanel>
  );
}
