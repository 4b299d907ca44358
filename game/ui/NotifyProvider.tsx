import { createContext, useContext, type ReactNode } from 'react';

import type { Notice } from '../rules/notices';

export type Notify = (notice: Notice | null) => void;

const ignore: Notify = () => {};

const NotifyContext = createContext<Notify>(ignore);

/** Hands a screen's notify function to sheets that lie outside its panel host. */
export function NotifyProvider({ value, children }: { value: Notify; children?: ReactNode }) {
  return <NotifyContext.Provider value={value}>{children}</NotifyContext.Provider>;
}

/** The nearest host's or provider's notify; outside both, notices are ignored. */
export function useNotify(): Notify {
  return useContext(NotifyContext);
}
