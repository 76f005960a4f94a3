// The service worker keeps the app's page and chunks for the next start and
// for starts offline (the build writes it; development serves none).

/** Registers the service worker once the page has loaded, so it never competes with the start. */
export function registerServiceWorker(script = '/sw.js'): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker.register(script, { scope: '/' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
