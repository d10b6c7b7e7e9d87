/**
 * The client directory of every manager: his seeded clients, built the first time they are asked
 * for, and the favourite marks he sets or clears during the run.
 */
import { refuse } from '../contract.ts'
import type { Manager } from '../seed/managers.ts'
import {
  type ClientBook,
  type CultivationSeed,
  type MerchantSeed,
  seedClientBook,
  seedsAsFavourite,
  type UserSeed,
} from '../seed/clients.ts'
import type { Team } from './team.ts'

/** a farm keeps its newest records up to this many; the oldest goes when another is added */
export const CULTIVATION_RECORDS_PER_FARM = 100
/** the change requests of one client that wait for review at most; a further one is refused */
export const CHANGE_REQUESTS_PER_CLIENT = 5

export interface ChangeRequest {
  shopId: number
  merchantType: number
  updateReson: string
  changes: Record<string, unknown>
  managerId: number
  createTime: string
}

/** collectUserType: 1 farm, 2 retail merchant, 3 veterinarian, 4 registered user */
export type CollectType = 1 | 2 | 3 | 4

export class Clients {
  private readonly books = new Map<number, ClientBook>()
  /** per manager id: the marked clients as "type:userId" */
  private readonly favourites = new Map<number, Set<string>>()
  private readonly team: Team
  private readonly demoUsers: number
  /** profile changes sent for review, oldest first; a reviewer applies them, never the sending app */
  readonly audits: ChangeRequest[] = []

  /** `demoUsers`: how many registered users the demo manager has in the seed */
  constructor(team: Team, demoUsers: number) {
    this.team = team
    this.demoUsers = demoUsers
  }

  bookOf(manager: Manager): ClientBook {
    let book = this.books.get(manager.id)
    if (!book) {
      book = seedClientBook(manager, this.demoUsers)
      this.books.set(manager.id, book)
      const marked = new Set<string>()
      for (const m of book.merchants) if (seedsAsFavourite(m.id)) marked.add(key(m.merchantType, m.userId))
      for (const u of book.users) if (seedsAsFavourite(u.id)) marked.add(key(4, u.userId))
      this.favourites.set(manager.id, marked)
    }
    return book
  }

  /** the manager a client id belongs to (ids start with the manager's id) */
  private ownerOf(id: number): Manager | undefined {
    return this.team.byId(Math.floor(id / 10000))
  }

  merchant(id: number): { owner: Manager; merchant: MerchantSeed } | undefined {
    const owner = this.ownerOf(id)
    const merchant = owner && this.bookOf(owner).merchants.find((m) => m.id === id)
    return owner && merchant ? { owner, merchant } : undefined
  }

  user(id: number): { owner: Manager; user: UserSeed } | undefined {
    const owner = this.ownerOf(id)
    const user = owner && this.bookOf(owner).users.find((u) => u.id === id)
    return owner && user ? { owner, user } : undefined
  }

  /** the merchant of a shop id (the product page's argument) */
  shop(bizId: number): { owner: Manager; merchant: MerchantSeed } | undefined {
    return this.merchant(bizId - 5_000_000)
  }

  /** a merchant signed up during the run: the newest of the manager's clients */
  addMerchant(manager: Manager, merchant: MerchantSeed): void {
    this.bookOf(manager).merchants.unshift(merchant)
  }

  /** keeps a change request for review, unless the client has as many waiting as are kept */
  addAudit(request: ChangeRequest): void {
    const waiting = this.audits.filter((a) => a.shopId === request.shopId).length
    if (waiting >= CHANGE_REQUESTS_PER_CLIENT) refuse(`该客户已有${CHANGE_REQUESTS_PER_CLIENT}条资料修改待审核，请审核后再提交`)
    this.audits.push(request)
  }

  /** adds a farm's newest cultivation record; beyond the records kept, the oldest goes */
  addCultivation(farm: MerchantSeed, record: CultivationSeed): void {
    farm.cultivations.unshift(record)
    farm.cultivations.length = Math.min(farm.cultivations.length, CULTIVATION_RECORDS_PER_FARM)
  }

  isFavourite(manager: Manager, type: CollectType, userId: number): boolean {
    this.bookOf(manager)
    return this.favourites.get(manager.id)!.has(key(type, userId))
  }

  setFavourite(manager: Manager, type: CollectType, userId: number, marked: boolean): void {
    this.bookOf(manager)
    const set = this.favourites.get(manager.id)!
    if (marked) set.add(key(type, userId))
    else set.delete(key(type, userId))
  }
}

const key = (type: CollectType, userId: number): string => `${type}:${userId}`

/** the shop id of a retail merchant, as its detail record and the product list name it */
export const bizIdOf = (merchantId: number): number => merchantId + 5_000_000
