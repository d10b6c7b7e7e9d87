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
  // The other tab writes the token and then the manager's record: the login page opened for a
  // token whose record has not come yet is opened once more when it comes, so it moves on.
  let recordAwaited = false
  storage.onChange((key) => {
    if (key !== null && key !== StorageKeys.uToken && key !== StorageKeys.userinfo) return
    if (session.current && !(recordAwaited && session.present)) return
    recordAwaited = session.token !== '' && !session.present
    session.adoptStored()
    relaunchToLogin()
  })
}
