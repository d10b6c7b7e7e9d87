/**
 * Marketplace users the onboarding pages meet: people with and without a user account, attached to
 * the demo manager, to another manager or to nobody, some already holding merchant identities and
 * a real-name record, one already a station master. A phone not listed here has no account.
 */
import type { MerchantKind } from './clients.ts'

export interface RealNameSeed {
  idName: string
  idCard: string
}

export interface MemberSeed {
  userId: number
  phone: string
  nickname: string
  createTime: string
  /** user id of the manager who maintains the user; null: attached to nobody */
  maintainUserId: number | null
  /** the merchant identities the user already holds */
  merchantTypes: MerchantKind[]
  realName: RealNameSeed | null
  /** cards already bound to the user's merchant account */
  bankCards: string[]
}

/** managerUserId of the demo manager 张伟 and of 李娜, as the team seed gives them */
const DEMO_MANAGER_USER = 21001
const OTHER_MANAGER_USER = 21002

export const MEMBER_PHONES = {
  /** attached to the demo manager, a retail merchant with a real-name record */
  ownRetailer: '13911110001',
  /** attached to nobody, no identity, no real-name record */
  unattached: '13911110002',
  /** attached to another manager */
  otherManagers: '13911110003',
  /** attached to the demo manager (the server sends the manager's id as text), all three kinds, one bound card */
  allKinds: '13911110004',
  /** attached to nobody, with a real-name record */
  unattachedWithRealName: '13911110005',
  /** no marketplace account at all */
  noAccount: '13911110009',
} as const

export function seedMembers(): MemberSeed[] {
  return [
    {
      userId: 610001,
      phone: MEMBER_PHONES.ownRetailer,
      nickname: '建国农资',
      createTime: '2025-03-12 09:20:11',
      maintainUserId: DEMO_MANAGER_USER,
      merchantTypes: [2],
      realName: { idName: '王建国', idCard: '330106198501012314' },
      bankCards: [],
    },
    {
      userId: 610002,
      phone: MEMBER_PHONES.unattached,
      nickname: '秀英',
      createTime: '2025-05-02 14:03:40',
      maintainUserId: null,
      merchantTypes: [],
      realName: null,
      bankCards: [],
    },
    {
      userId: 610003,
      phone: MEMBER_PHONES.otherManagers,
      nickname: '德胜牧业',
      createTime: '2024-11-21 10:45:09',
      maintainUserId: OTHER_MANAGER_USER,
      merchantTypes: [1],
      realName: { idName: '赵德胜', idCard: '150102197803154410' },
      bankCards: [],
    },
    {
      userId: 610004,
      phone: MEMBER_PHONES.allKinds,
      nickname: '海燕牧场',
      createTime: '2024-08-30 16:12:55',
      maintainUserId: DEMO_MANAGER_USER,
      merchantTypes: [1, 2, 3],
      realName: { idName: '陈海燕', idCard: '37018119900228312X' },
      bankCards: ['6228480402564890018'],
    },
    {
      userId: 610005,
      phone: MEMBER_PHONES.unattachedWithRealName,
      nickname: '志强',
      createTime: '2025-07-18 08:30:00',
      maintainUserId: null,
      merchantTypes: [],
      realName: { idName: '刘志强', idCard: '410522198812060534' },
      bankCards: [],
    },
  ]
}
