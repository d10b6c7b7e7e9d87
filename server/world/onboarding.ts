/**
 * What the onboarding functions know and change during a run: the marketplace users by phone with
 * their real-name records, the station masters created, the bank cards bound and the bank's own SMS
 * codes for card binding.
 */
import { type MemberSeed, type RealNameSeed, seedMembers } from '../seed/members.ts'
import { type Random, seededRandom } from '../seed/random.ts'
import type { Manager } from '../seed/managers.ts'
import { SmsCodes } from './access.ts'
import type { Clients } from './clients.ts'
import type { Team } from './team.ts'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 digits of a resident identity number. */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11]!
}

/** An 18-character resident identity number: 17 digits, a valid birth date and the right check character. */
export function isIdNumber(text: string): boolean {
  const match = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}([\dX])$/.exec(text)
  if (!match) return false
  const [, , year, month, day] = match
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  const realDate = date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day) && Number(year) >= 1900
  return realDate && idCheckCharacter(text.slice(0, 17)) === text[17]
}

export interface StationMaster {
  id: number
  managerType: 5
  managerUserId: number
  managerPhone: string
  idCardName: string
  idCardNo: string
  serviceAreaId: string
  serviceAreaName: string
  createdBy: number
}

/** Whoever a bank card can be bound for: a merchant's user with a real-name record. */
export interface CardHolder {
  userId: number
  phone: string
  realName: RealNameSeed
  cards: string[]
  /** the seeded merchant behind the holder, whose bound-card mark follows a binding */
  markBound?: () => void
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄']
const GIVEN = ['建华', '秀兰', '志刚', '桂英', '文军', '丽华', '国强', '春燕']
const REGIONS = ['330110', '320115', '370181', '150102', '130181', '410522']

/** a deterministic real-name record of a seeded merchant, from its user id */
function realNameOf(r: Random): RealNameSeed {
  const first17 = `${r.pick(REGIONS)}19${r.int(60, 99)}${String(r.int(1, 12)).padStart(2, '0')}${String(r.int(1, 28)).padStart(2, '0')}${r.int(100, 999)}`
  return { idName: r.pick(SURNAMES) + r.pick(GIVEN), idCard: first17 + idCheckCharacter(first17) }
}

/** a 19-digit card number of the bank, from a seed */
const cardNumberOf = (r: Random): string =>
  `622848${String(r.int(0, 999999)).padStart(6, '0')}${String(r.int(0, 9999999)).padStart(7, '0')}`

export class Onboarding {
  private readonly members = new Map<string, MemberSeed>()
  /** per "managerId:userId" */
  private readonly holders = new Map<string, CardHolder>()
  readonly stationMasters: StationMaster[] = []
  /** the bank's SMS codes for card binding, apart from the marketplace's own */
  readonly bankCodes: SmsCodes
  private readonly team: Team
  private readonly clients: Clients

  constructor(team: Team, clients: Clients, demoSmsCode: string, now: () => number) {
    this.team = team
    this.clients = clients
    this.bankCodes = new SmsCodes(demoSmsCode, now)
    for (const member of seedMembers()) this.members.set(member.phone, member)
  }

  member(phone: string): MemberSeed | undefined {
    return this.members.get(phone)
  }

  /** records a real-name verification; a user keeps the first record he was verified with */
  verifyRealName(member: MemberSeed, record: RealNameSeed): boolean {
    if (member.realName) return member.realName.idCard === record.idCard && member.realName.idName === record.idName
    member.realName = record
    return true
  }

  /** the station master or manager account of a phone */
  managerOfPhone(phone: string): Manager | StationMaster | undefined {
    return this.team.byPhone(phone) ?? this.stationMasters.find((s) => s.managerPhone === phone)
  }

  addStationMaster(fields: Omit<StationMaster, 'id' | 'managerUserId' | 'managerType'>): StationMaster {
    const id = 5001 + this.stationMasters.length
    const master: StationMaster = { ...fields, id, managerUserId: 20000 + id, managerType: 5 }
    this.stationMasters.push(master)
    return master
  }

  /** whether the manager may see the marketplace user: a user he maintains himself */
  maintains(manager: Manager, member: MemberSeed): boolean {
    return member.maintainUserId === manager.managerUserId
  }

  /** whether the user is attached to a manager other than this one */
  attachedElsewhere(manager: Manager, member: MemberSeed | undefined): boolean {
    return member !== undefined && member.maintainUserId !== null && !this.maintains(manager, member)
  }

  /**
   * The card holder of a user id, among the users the manager may see: a farm or retail merchant
   * of his own clients (a seeded one, or one he just created, under the name its user was verified
   * with), or a seeded user he maintains who holds a merchant identity and a real-name record.
   * Whom he may see is decided before anything else, the cache included, and the cache is kept per
   * manager: no manager is ever answered with the holder another one looked up.
   */
  cardHolder(manager: Manager, userId: number): CardHolder | undefined {
    const merchant = this.clients.bookOf(manager).merchants.find((m) => m.userId === userId && m.merchantType !== 3)
    const member = [...this.members.values()].find((m) => m.userId === userId)
    const maintained = member !== undefined && this.maintains(manager, member) && member.merchantTypes.length > 0
    if (!merchant && !maintained) return undefined
    const key = `${manager.id}:${userId}`
    const known = this.holders.get(key)
    if (known) return known
    let holder: CardHolder | undefined
    const markBound = merchant && (() => void (merchant.bindCard = true))
    if (member?.realName) {
      holder = { userId, phone: member.phone, realName: member.realName, cards: member.bankCards, markBound }
    } else if (merchant) {
      const r = seededRandom(userId)
      holder = {
        userId,
        phone: merchant.userName,
        realName: realNameOf(r),
        cards: merchant.bindCard ? [cardNumberOf(r)] : [],
        markBound,
      }
    }
    if (holder) this.holders.set(key, holder)
    return holder
  }
}
