// The upgrade page's bar over the foot of the sheet: the gold Fuse button once the fuel is
// picked, else the label of what is missing, which starts picking fuel.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { GoldButton } from '../game/ui/GoldButton';
import type { SheetSection } from './sheetModel';

export function SheetFuseBar({ p, m, P, bottom }: SheetSection & { bottom: number }) {
  const font = useChromeFont();
  const { fuse } = m;
  const fuseOff = fuse.capped || !p.canFuse;
  return (
    <View style={{ position: 'absolute', left: 12, right: 12, bottom, height: 58 }}>
      {fuse.ready ? (
        <GoldButton testID={P('fuse')} label={fuse.label} onPress={p.onFuse} style={{ height: 58, borderRadius: 18 }} />
      ) : (
        <Pressable
          testID={P('fuse-locked')}
          accessibilityRole="button"
          accessibilityState={{ disabled: fuseOff || p.busy }}
          disabled={fuseOff || p.busy}
          onPress={p.onPickFuel}
          style={{ height: 58, borderRadius: 18, borderWidth: 2, borderColor: CHROME.gold, alignItems: 'center', justifyContent: 'center', backgroundColor: CHROME.plateDeep, opacity: fuseOff ? 0.5 : 1 }}
        >
          <Text testID={P('fuse-locked-label')} style={[font.black, { fontSize: 14, color: CHROME.goldLight }]}>
            {fuse.label}
          </Text>
        </Pressable>
      )}
    </View>
  );
}
