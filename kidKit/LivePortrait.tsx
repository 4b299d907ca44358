// A creature idling in its portrait frame, centred and borderless, over the still picture that
// stands in until (or instead of) the live view.
import type { ReactNode } from 'react';

import { Tuvi3D } from '../tuvi3d/live/Tuvi3D';

export type LivePortraitProps = {
  baseKey: string | null | undefined;
  seed: number;
  size: number;
  shape: 'circle' | 'rounded';
  backgroundColor: string;
  testID?: string;
  children: ReactNode;
};

export function LivePortrait({ baseKey, seed, size, shape, backgroundColor, testID, children }: LivePortraitProps) {
  return (
    <Tuvi3D
      baseKey={baseKey}
      seed={seed}
      size={size}
      animate="idle"
      shape={shape}
      framing="center"
      backgroundColor={backgroundColor}
      borderWidth={0}
      testID={testID}
    >
      {children}
    </Tuvi3D>
  );
}
