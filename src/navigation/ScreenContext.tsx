import { createContext, useContext, type ReactNode } from 'react';

import type { CoachDeliveriesPage, User } from '../services/types';

/** What every screen of every tab receives from the root. */
export type ScreenParams = {
  notifications: CoachDeliveriesPage | undefined;
  user: User;
  onLogout: () => void;
  onDisconnectLogAs: () => void;
  /** A delivery confirmed as received: it leaves the count on the Commander tab. */
  onDeliveryReceived: (id: number) => void;
};

/**
 * Null marks the absence of a provider, which useScreenParams turns into an immediate error.
 */
const ScreenContext = createContext<ScreenParams | null>(null);

export function ScreenParamsProvider({ value, children }: { value: ScreenParams; children: ReactNode }) {
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

export function useScreenParams(): ScreenParams {
  const params = useContext(ScreenContext);
  if (!params) throw new Error('useScreenParams must be used under CoachTabs');
  return params;
}

/** The signed-in user of the tabs, or nothing outside them. */
export function useSignedInUser(): User | undefined {
  return useContext(ScreenContext)?.user;
}
