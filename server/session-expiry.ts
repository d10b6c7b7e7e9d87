/** Sessions end after a week without a call; ended and idle sessions are forgotten on sign-in. */
import type { Session } from './world.ts'

export const SESSION_IDLE_DAYS = 7
const IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60_000

export const isIdle = (session: Session, now: number): boolean => now - session.lastSeen >= IDLE_MS

export function forgetOldSessions(sessions: Map<string, Session>, now: number): void {
  for (const [token, session] of sessions) {
    if (session.status === 'ended' || isIdle(session, now)) sessions.delete(token)
  }
}
