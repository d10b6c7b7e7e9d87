// The rules of the membership check and the kind chooser, apart from the pages that apply them.
import { routes, type Route } from '../../../core/registry'
import type { MembershipRecord } from '../../events'

/** What the membership check makes of a checked phone. */
export type MembershipDecision =
  /** the phone has no marketplace account */
  | 'noAccount'
  /** attached to nobody or to the signed-in manager: the manager may go on */
  | 'pass'
  /** attached to another manager */
  | 'attachedElsewhere'

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** The ids are compared as values: the servers send them as numbers or as their decimal text. */
export function membershipDecision(record: MembershipRecord, managerUserId: unknown): MembershipDecision {
  if (!present(record.memberResult)) return 'noAccount'
  const relation = record.relevanceUserResultDto
  if (!present(relation)) return 'pass'
  const maintainer = relation?.maintainUserId
  return present(maintainer) && present(managerUserId) && String(maintainer) === String(managerUserId) ? 'pass' : 'attachedElsewhere'
}

export const ATTACHED_ELSEWHERE = '该用户已有挂接关系，认证完成后不会挂接到你名下'

export interface MerchantKind {
  id: 1 | 2 | 3
  title: string
  description: string
  route: Route
}

export const MERCHANT_KINDS: readonly MerchantKind[] = [
  { id: 1, title: '养殖企业', description: '养殖场/养殖户可选该类型', route: routes.farmNext1 },
  { id: 2, title: '零售商户', description: '饲料厂/农资企业/贸易商等可选该类型', route: routes.retailNext1 },
  { id: 3, title: '兽医', description: '有执业兽医师资格证的可选该类型', route: routes.vetNext1 },
]

/** The kinds the user already holds an identity of; a list that is absent or no list marks none. */
export function certifiedKinds(record: MembershipRecord): Set<number> {
  const identities = Array.isArray(record.merchantResultList) ? record.merchantResultList : []
  return new Set(identities.map((entry) => Number(entry?.merchantType)).filter((id) => MERCHANT_KINDS.some((kind) => kind.id === id)))
}
