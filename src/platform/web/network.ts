/*
 * Reports the browser's connection state on request and passes later changes to a handler as true
 * or false, until the function returned by the subscription is called.
 */
import type { NetworkService } from '../types'

/** The browser's online flag and its online/offline events. */
export function createWebNetwork(): NetworkService {
  return {
    // Anything but an explicit false counts as online, so a browser without the flag reads as
    // connected.
    online: () => window.navigator.onLine !== false,
    onChange(handler) {
      // Both listeners are kept in constants because removeEventListener needs the same function
      // references that were added.
      const up = () => handler(true)
      const down = () => handler(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}
