/** Calls `listener` with whether the browser says it is online, at once and at each change. Returns what stops listening. */
export function onNetworkState(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const tell = () => listener(navigator.onLine);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

/** Calls `listener` each time the browser says it is online again. Returns what stops listening. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
