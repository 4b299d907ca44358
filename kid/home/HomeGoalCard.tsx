// The keep's next goal, lit when it is ready; opens the kingdom.
import { Pressable, Text } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';

/**
 * Holds no state: the caller supplies the goal's text, decides when it is ready and does the
 * navigation in onPress. Being ready changes only the fill and the border; the card can be pressed
 * either way, and a long goal is cut after two lines.
 */
export function HomeGoalCard({ goal, ready, onPress }: { goal: string; ready: boolean; onPress: () => void }) {
  const font = useChromeFont();
  return (
    <Pressable
      testID="kid-home-goal"
      accessibilityRole="button"
      onPress={onPress}
      style={{
        marginHorizontal: 16,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 16,
        backgroundColor: ready ? 'rgba(245,171,42,0.22)' : CHROME.plate,
        borderWidth: 1,
        borderColor: ready ? CHROME.goldLight : CHROME.rim,
      }}
    >
      <KIcon name="kingdom" size={28} />
      <Text numberOfLines={2} style={[font.bold, { fontSize: 13, flex: 1 }]}>
        {goal}
      </Text>
    </Pressable>
  );
}
