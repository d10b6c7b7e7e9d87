/**
 * Registers the service worker that keeps the built client for a start without signal. It is
 * registered once the first page is drawn, so its downloads never compete with the first page's.
 * A new build's worker waits until the next start; nothing here reloads a running app.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => {
    // without a worker the app still runs, it only needs the network to start
  })
}
