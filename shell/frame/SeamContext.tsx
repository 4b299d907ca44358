import { createContext, useContext } from 'react';

import type { Seam } from './seamTypes';

// The frame reads the app's seam through a context; the root layout provides it, and without
// one the frame runs on its own defaults (as its tests do).
export const SeamContext = createContext<Seam>({});

export function useSeam(): Seam {
  return useContext(SeamContext);
}
