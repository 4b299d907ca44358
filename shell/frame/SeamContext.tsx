import { createContext, useContext } from 'react';

import { seam } from '../seam/seam';
import type { Seam } from './seamTypes';

// The frame reads the seam through a context whose default is the app's seam, so a
// test can mount the frame with another (or an empty) seam.
export const SeamContext = createContext<Seam>(seam);

export function useSeam(): Seam {
  return useContext(SeamContext);
}
