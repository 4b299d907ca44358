// The workspace switcher of a child with more than one tutor: the active one is marked and idle.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import type { WorkspaceChoice } from '../../shell/api/records';

/**
 * switching applies to the row as a whole, not to one workspace, and onSwitch receives the id of
 * the pressed one.
 */
type Props = { workspaces: readonly WorkspaceChoice[]; switching: boolean; onSwitch: (id: number) => void };

/**
 * A button is disabled while a switch runs or when its own workspace is active, so a second press
 * cannot start another switch. The comparison with true makes a missing active flag count as
 * inactive, and keeps undefined out of the accessibility state. Missing names become empty text
 * around the dot.
 */
export function HomeWorkspaces({ workspaces, switching, onSwitch }: Props) {
  const font = useChromeFont();
  return (
    <View testID="kid-home-workspaces" style={{ flexDirection: 'row', marginHorizontal: 16, gap: 6, opacity: switching ? 0.6 : 1 }}>
      {workspaces.map((w) => (
        <Pressable
          key={w.id}
          testID={`kid-workspace-${w.id}`}
          accessibilityRole="button"
          disabled={switching || w.active === true}
          accessibilityState={{ disabled: switching || w.active === true, selected: w.active === true }}
          onPress={() => onSwitch(w.id)}
          style={{
            flex: 1,
            paddingVertical: 8,
            borderRadius: 12,
            alignItems: 'center',
            backgroundColor: w.active ? CHROME.goldLight : CHROME.plate,
            borderWidth: 1,
            borderColor: CHROME.rim,
          }}
        >
          <Text numberOfLines={1} style={[font.bold, { fontSize: 12, color: w.active ? CHROME.goldInk : CHROME.ink }]}>
            {`${w.tutor_name ?? ''} · ${w.learn_lang_native ?? ''}`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
