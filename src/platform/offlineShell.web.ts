/** After the page has loaded, so that keeping the app's files never slows the first screen's requests. */
export const REGISTER_DELAY_MS = 5_000;

/**
 * Lets the browser keep the app's own files (`/sw.js`, written at export), so that a reload with no
 * network opens the app. A build that arrived meanwhile waits; it is taken at the next start, before
 * anything is drawn from the build in use: the page loads once more, from the new one.
 */
export function keepAppFiles(): void {
  const workers = navigator.serviceWorker;
  if (!workers) return;
  void workers
    .getRegistration()
    .then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting || !workers.controller) return;
      workers.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(() => undefined);
  const register = () =>
    setTimeout(() => void workers.register('/sw.js').catch(() => undefined), REGISTER_DELAY_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
