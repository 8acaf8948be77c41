import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with whether the phone has a network, at once and at each change. Returns what stops listening. */
export function onNetworkState(listener: (connected: boolean) => void): () => void {
  // Unknown (null) counts as connected: only a network the platform knows is gone is said to be.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

/**
 * Calls `listener` each time the phone's network comes back after it was lost; not for the state
 * it starts in. Returns what stops listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  let connected: boolean | null | undefined;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === true && connected === false) listener();
    connected = state.isConnected;
  });
}
