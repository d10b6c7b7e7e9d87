import type { StorageService } from '../platform/types'
import type { Session } from './session'
import { StorageKeys } from './storage'

/**
 * Every tab of the browser follows the session the storage holds. When another tab signs in (as
 * any manager), logs out or ends the session, this tab takes up the stored token at once, so that
 * it never calls as one manager while drawing another from the storage, and starts again at the
 * login page, which moves on by itself when a session is stored.
 */
export function followStoredSession(storage: StorageService, session: Session, relaunchToLogin: () => void): void {
  storage.onChange((key) => {
    if (key !== null && key !== StorageKeys.uToken && key !== StorageKeys.userinfo) return
    // a sign-in stores the token and then the record, and a browser may tell this tab of the token
    // first: wait for the record, or the login page would see no session and keep its form
    if (session.token !== '' && !session.present) return
    if (session.current) return
    session.adoptStored()
    relaunchToLogin()
  })
}
