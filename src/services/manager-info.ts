import type { Catalogue } from '../api/catalogue'
import { isRecord, text } from '../api/read'
import type { Session, UserInfo } from '../core/session'

export interface ManagerInfoDeps {
  api: Catalogue
  session: Session
}

/** A stored or received value as display text: texts and numbers as they are, anything else empty. */
export const displayText = text

/** What the account pages show of the signed-in manager, each field as text. */
export interface UserCard {
  portrait: string
  phone: string
  managerName: string
  areaName: string
}

/** The manager's card read from a stored user record; a field of the wrong type shows as empty. */
export function userCard(userinfo: UserInfo | null): UserCard {
  const managerInfo = isRecord(userinfo?.managerInfo) ? userinfo.managerInfo : {}
  return {
    portrait: text(userinfo?.portrait),
    phone: text(userinfo?.phone),
    managerName: text(managerInfo.managerName),
    areaName: text(managerInfo.areaName),
  }
}

/**
 * Fetches the signed-in manager's CRM record again and stores it in place of the old one,
 * keeping the token, phone, avatar and everything else of the stored user record.
 * Completes with the new user record, or null when nothing was refreshed.
 */
export async function refreshManagerInfo({ api, session }: ManagerInfoDeps): Promise<UserInfo | null> {
  if (!session.present) return null
  const userinfo = session.userinfo()
  const managerInfo = userinfo?.managerInfo
  if (!isRecord(managerInfo)) return null
  const { id } = managerInfo
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null

  const token = session.token
  const reply = await api.managerInfoGetById({ id })
  if (reply === false || reply.data === null) return null
  // a sign-out or another manager's sign-in while the reply was on its way: it is not ours to store
  if (session.token !== token || !session.present) return null
  return session.refreshManagerInfo(reply.data)
}
