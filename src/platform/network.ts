import NetInfo from '@react-native-community/netinfo';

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
