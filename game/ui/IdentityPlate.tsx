/*
 * Lays out the player's block of the HUD: a framed picture with a level badge on the left, and the
 * name and power plates stacked on the right. The three areas are pressed independently, and each
 * is disabled when its callback is absent. Missing data removes its own piece and leaves the
 * others in place, except for the picture, which falls back to an icon. The component holds no
 * state, so what it shows follows directly from the props.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { CHROME, CHROME_SHADOW, useChromeFont } from './chrome';
import { fmtCoin } from './fmtCoin';
import { KIcon } from './KIcon';
import { Plate } from './Plate';
import { PressableScale } from './PressableScale';

export type IdentityPlateProps = {
  /**
   * Null, undefined and an empty string all lead to the fallback icon instead of a picture.
   */
  avatarUri?: string | null;
  /**
   * Only null hides the badge, so level 0 is still drawn.
   */
  level: number | null;
  /**
   * Tested for truthiness, so an empty tag leaves no empty box before the name.
   */
  tag: string | null;
  name: string;
  /**
   * Null removes the whole power plate along with its press target, while 0 is shown as a value.
   */
  power: number | null;
  onPressAvatar?: () => void;
  onPressName?: () => void;
  onPressPower?: () => void;
  testID?: string;
};

/**
 * The picture is clipped by an inner view inset by 3 on each side. The level badge is a sibling of
 * that view, because it hangs 8 below the frame and would be cut off inside the clipped one.
 */
export function IdentityPlate({ avatarUri, level, tag, name, power, onPressAvatar, onPressName, onPressPower, testID = 'hud-identity' }: IdentityPlateProps) {
  const font = useChromeFont();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <PressableScale
        testID={`${testID}-avatar`}
        accessibilityLabel={name}
        disabled={!onPressAvatar}
        onPress={onPressAvatar}
        pressedScale={0.96}
        style={[{ width: 56, height: 56, borderRadius: 16, backgroundColor: CHROME.goldLight, borderBottomWidth: 3, borderBottomColor: '#8a5f0d' }, CHROME_SHADOW]}
      >
        <View style={{ position: 'absolute', top: 3, left: 3, right: 3, bottom: 3, borderRadius: 12, backgroundColor: '#1f4652', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
          {avatarUri ? (
            <Image testID={`${testID}-picture`} source={{ uri: avatarUri }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
          ) : (
            <KIcon testID={`${testID}-mascot`} name="quabi" size={30} />
          )}
        </View>
        {level !== null ? (
          <View style={{ position: 'absolute', bottom: -8, left: 0, right: 0, alignItems: 'center' }}>
            <View
              testID={`${testID}-level`}
              style={[
                { minWidth: 26, height: 22, borderRadius: 11, paddingHorizontal: 5, backgroundColor: CHROME.blue, borderWidth: 2, borderColor: CHROME.ink, alignItems: 'center', justifyContent: 'center' },
                CHROME_SHADOW,
              ]}
            >
              <Text style={[font.black, { fontSize: 11 }]}>{level}</Text>
            </View>
          </View>
        ) : null}
      </PressableScale>
      <View style={{ gap: 4 }}>
        <Pressable testID={`${testID}-name`} disabled={!onPressName ? true : undefined} hitSlop={12} onPress={onPressName}>
          <Plate style={{ height: 24, paddingHorizontal: 6, gap: 6 }}>
            {tag ? (
              <View style={{ height: 16, borderRadius: 6, paddingHorizontal: 4, backgroundColor: 'rgba(255, 214, 92, 0.18)', justifyContent: 'center' }}>
                <Text style={[font.black, { fontSize: 9.5, color: CHROME.goldLight, letterSpacing: 0.5 }]}>{tag}</Text>
              </View>
            ) : null}
            <Text numberOfLines={1} style={[font.bold, { fontSize: 12, maxWidth: 120 }]}>
              {name}
            </Text>
          </Plate>
        </Pressable>
        {power !== null ? (
          <Pressable testID={`${testID}-power`} disabled={!onPressPower ? true : undefined} hitSlop={12} onPress={onPressPower}>
            <Plate style={{ height: 24, paddingHorizontal: 6, gap: 4 }}>
              <KIcon name="strength" size={16} />
              <Text style={[font.black, { fontSize: 12 }]}>{fmtCoin(power)}</Text>
            </Plate>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
