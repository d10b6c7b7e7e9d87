/**
 * The dashboard of every manager: his figures, the boards he is ranked on and the rows behind them.
 * The rows behind the tiles are the manager's own clients and the order counts are those of the
 * order list, so a tapped row opens a real client and a tile agrees with the list it leads to.
 */
import type { MerchantSeed, UserSeed } from '../seed/clients.ts'
import { hashText, seededRandom } from '../seed/random.ts'
import {
  type BoardEntry,
  METRICS,
  type MerchantCounts,
  STOCK_RANGES,
  type Metric,
  type PeriodCode,
  customerCountsOf,
  regionBoard,
  regionNames,
  seedBoard,
} from '../seed/dashboard.ts'
import type { Manager } from '../seed/managers.ts'
import type { Order } from '../seed/orders.ts'
import type { Clients } from './clients.ts'
import { inPeriod, periodDays, visibleOrders } from './orders.ts'
import type { Team } from './team.ts'

/** The nine figures of a period as the home page shows them. */
export interface ReportFigures {
  saleGmv: number
  saleOrderNum: number
  saleMerchantNum: number
  purchaseGmv: number
  purchaseOrderNum: number
  purchaseCousterNum: number
  registerCousterNum: number
  authCousterNum: number
  effectiveRegisterNum: number
}

/** One row of a board, ranked, with the metric it is ranked by. */
export interface RankedRow {
  rank: number
  entry: BoardEntry
  value: number
}

/** rankVdoing: odd kinds rank managers, even kinds regions; 1-2 sales, 3-4 purchases, 5-6 registrations, 7-8 certifications. */
export const metricOf = (rankVdoing: number): Metric => METRICS[Math.floor((rankVdoing - 1) / 2)]!
export const isRegional = (rankVdoing: number): boolean => rankVdoing % 2 === 0

/** One row of the lists behind the figure tiles: a client of the manager. */
export interface HomeListRow {
  id: number
  merchantLogo: string
  merchantName: string
  userName: string
}

/** What the dashboard reads of the other domains. */
export interface DashboardSources {
  team: Team
  clients: Clients
  orders: readonly Order[]
  today: string
}

type MerchantTile = 1 | 2
type UserTile = 1 | 2 | 3

/** The merchants that can stand behind "销售商户" (1: they have sold) and "认证商户" (2: certified). */
const MERCHANT_POOLS: Record<MerchantTile, (m: MerchantSeed) => boolean> = {
  1: (m) => m.allOrder > 0,
  2: (m) => m.authCreateDay !== '',
}
/** The users that can stand behind "采购商户" (1: they have bought), "有效注册" (2) and "注册并绑卡" (3). */
const USER_POOLS: Record<UserTile, (u: UserSeed) => boolean> = {
  1: (u) => u.purchaseOrderCount > 0,
  2: () => true,
  3: () => true,
}

/** `count` of the candidates in an order of their own per key, the same on every call. */
function chosen<T extends { id: number }>(key: string, candidates: readonly T[], count: number): T[] {
  const order = (item: T) => hashText(`${key}|${item.id}`)
  return [...candidates].sort((a, b) => order(a) - order(b) || a.id - b.id).slice(0, count)
}

const rowOf = (client: MerchantSeed | UserSeed): HomeListRow => ({
  id: client.id,
  merchantLogo: `/client-images/logo/${client.id}.svg`,
  merchantName: client.merchantName,
  userName: client.userName,
})

/** Splits the count of a tile over the three merchant kinds: farms most, veterinarians least. */
function byKind(count: number): Record<1 | 2 | 3, number> {
  const farms = Math.ceil(count / 2)
  const retail = Math.ceil((count - farms) * 0.6)
  return { 1: farms, 2: retail, 3: count - farms - retail }
}

export class Dashboard {
  readonly personal: BoardEntry[]
  readonly regional: BoardEntry[]
  private readonly boards = new Map<string, RankedRow[]>()

  private readonly sources: DashboardSources

  constructor(sources: DashboardSources) {
    this.sources = sources
    const team = sources.team.managers
    this.personal = seedBoard(team)
    this.regional = regionBoard(this.personal, regionNames(team))
  }

  /** A board by kind and period, best first; equal values keep the board's order. */
  board(rankVdoing: number, period: PeriodCode): RankedRow[] {
    const key = `${rankVdoing}|${period}`
    const cached = this.boards.get(key)
    if (cached) return cached
    const metric = metricOf(rankVdoing)
    const entries = isRegional(rankVdoing) ? this.regional : this.personal
    const ranked = entries
      .map((entry) => ({ entry, value: entry.figures[period][metric] }))
      .sort((a, b) => b.value - a.value)
      .map((row, index) => ({ ...row, rank: index + 1 }))
    this.boards.set(key, ranked)
    return ranked
  }

  /** The manager's own row on a board (his region's on a regional one), and how far the row above is ahead. */
  ownPlace(manager: Manager, rankVdoing: number, period: PeriodCode): { row: RankedRow; behind: number | null } | undefined {
    const board = this.board(rankVdoing, period)
    const at = board.findIndex((row) =>
      isRegional(rankVdoing) ? row.entry.groupName === manager.areaName : row.entry.managerId === manager.id,
    )
    if (at === -1) return undefined
    const row = board[at]!
    const above = board[at - 1]
    return { row, behind: above ? above.value - row.value : null }
  }

  /** The ranking's figures of a manager in a period and the seeded sizes of the lists behind the tiles. */
  private drawn(manager: Manager, period: PeriodCode) {
    const own = this.personal.find((e) => e.managerId === manager.id)?.figures[period]
    const figures = own ?? { saleGmv: 0, purchaseGmv: 0, registerCustomNum: 0, authenCustomNum: 0 }
    const random = seededRandom(hashText(`report|${manager.id}|${period}`))
    const sellers = figures.saleGmv === 0 ? 0 : random.int(1, Math.max(1, Math.round(figures.saleGmv / 2500)))
    const buyers = figures.purchaseGmv === 0 ? 0 : random.int(1, Math.max(1, Math.round(figures.purchaseGmv / 1800)))
    const users: Record<UserTile, number> = { 1: buyers, 2: random.int(0, figures.registerCustomNum), 3: figures.registerCustomNum }
    return { figures, merchants: { 1: sellers, 2: figures.authenCustomNum } as Record<MerchantTile, number>, users }
  }

  /** The nine figures of a manager in a period: the counts are the lengths of the lists the tiles lead to. */
  report(manager: Manager, period: PeriodCode): ReportFigures {
    const { figures } = this.drawn(manager, period)
    const days = periodDays(this.sources.today, period)
    const orders = visibleOrders(this.sources.team, this.sources.orders, manager).filter((o) => inPeriod(o, days))
    const merchants = (tile: MerchantTile) =>
      ([1, 2, 3] as const).reduce((n, kind) => n + this.merchantRows(manager, tile, kind, period).length, 0)
    return {
      saleGmv: figures.saleGmv,
      saleOrderNum: orders.filter((o) => o.saleOrPurType === 0).length,
      saleMerchantNum: merchants(1),
      purchaseGmv: figures.purchaseGmv,
      purchaseOrderNum: orders.filter((o) => o.saleOrPurType === 1).length,
      purchaseCousterNum: this.userRows(manager, 1, period).length,
      registerCousterNum: this.userRows(manager, 3, period).length,
      authCousterNum: merchants(2),
      effectiveRegisterNum: this.userRows(manager, 2, period).length,
    }
  }

  /** The merchants behind "销售商户" (1) or "认证商户" (2), of one kind: as many as drawn, as far as the manager has them. */
  merchantRows(manager: Manager, tile: MerchantTile, merchantType: 1 | 2 | 3, period: PeriodCode): HomeListRow[] {
    const count = byKind(this.drawn(manager, period).merchants[tile])[merchantType]
    const pool = this.sources.clients.bookOf(manager).merchants.filter((m) => m.merchantType === merchantType && MERCHANT_POOLS[tile](m))
    return chosen(`${manager.id}|${period}|m${tile}|${merchantType}`, pool, count).map(rowOf)
  }

  /** The users behind "采购商户" (1), "有效注册" (2) or "注册并绑卡" (3). */
  userRows(manager: Manager, tile: UserTile, period: PeriodCode): HomeListRow[] {
    const count = this.drawn(manager, period).users[tile]
    const pool = this.sources.clients.bookOf(manager).users.filter(USER_POOLS[tile])
    return chosen(`${manager.id}|${period}|u${tile}`, pool, count).map(rowOf)
  }

  /** The counts of the manager's merchants as his client list has them; the farms by the stock of their last record. */
  merchantCounts(manager: Manager): MerchantCounts {
    const merchants = this.sources.clients.bookOf(manager).merchants
    const random = seededRandom(hashText(`merchants|${manager.id}`))
    const countsOf = (kind: 1 | 2 | 3) => {
      const own = merchants.filter((m) => m.merchantType === kind)
      const saleCount = own.filter(MERCHANT_POOLS[1]).length
      return {
        total: own.length,
        sales: { saleCount, saleByThreeMothCount: random.int(0, saleCount), noneSaleCount: own.length - saleCount },
      }
    }
    const kinds = { 1: countsOf(1), 2: countsOf(2), 3: countsOf(3) }
    const stocks = merchants.flatMap((m) => (m.merchantType === 1 && m.cultivations[0] ? [m.cultivations[0].breedingStock] : []))
    return {
      total: { 1: kinds[1].total, 2: kinds[2].total, 3: kinds[3].total },
      sales: { 1: kinds[1].sales, 2: kinds[2].sales, 3: kinds[3].sales },
      stock: STOCK_RANGES.map(([min, max]) => stocks.filter((n) => n >= min && (max < 0 || n <= max)).length) as MerchantCounts['stock'],
    }
  }

  customerCounts(manager: Manager) {
    return customerCountsOf(manager.id)
  }
}
