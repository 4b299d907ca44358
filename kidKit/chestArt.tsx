// The chest pictures the bag and the opening overlay draw, behind one typed slot: the
// pre-rendered chest art. The plain box stays for callers that want a chest with no picture.
import type { ComponentType } from 'react';
import { Animated, View } from 'react-native';

import { KIcon } from '../game/ui/KIcon';
import { Chest3D } from '../tuvi3d/pictures/Chest3D';
import { getChestSnapshot, prewarmChestFrames } from '../tuvi3d/pictures/pictureClients';
import type { ChestPile } from './lootChips';

export type ChestArtProps = {
  size?: number;
  tier?: number;
  open?: boolean;
  /** Lid openness 0..1; the lid frames cross-fade as it grows. */
  openness?: Animated.Value | Animated.AnimatedInterpolation<number>;
  content?: ChestPile | null;
  prewarm?: boolean;
  testID?: string;
};

export type ChestSnapshotRequest = { tier: number; frame: number; size: number; content: ChestPile | null; fit?: 'still' | 'hinge' };

export type ChestArt = {
  Chest3D: ComponentType<ChestArtProps>;
  /** Warms every lid frame of a plain chest of that tier and size. */
  prewarmChestFrames(tier: number, size: number): void;
  /** Renders (or recalls) one chest picture in the background; callers here only warm it. */
  getChestSnapshot(request: ChestSnapshotRequest): Promise<unknown>;
};

/** A plain box with the chest icon, brighter as the lid opens. */
export function PlainChest({ size = 46, openness, testID }: ChestArtProps) {
  const glow = openness ? openness.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }) : 0;
  return (
    <View testID={testID} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        pointerEvents="none"
        style={{ position: 'absolute', width: size * 0.8, height: size * 0.8, borderRadius: size * 0.4, backgroundColor: '#ffd76a', opacity: glow }}
      />
      <KIcon name="chest" size={Math.round(size * 0.8)} />
    </View>
  );
}

export const chestArt: ChestArt = { Chest3D, prewarmChestFrames, getChestSnapshot };
