/**
 * The dashboard of every manager: his figures, the boards he is ranked on and the rows behind them.
 * One source stands behind every figure of a period: the GMV and order figures are those of the
 * orders the order list shows for it (the manager's and his team's), the sellers and buyers are
 * those of these orders, and each registered user and certified merchant has a day of his own, so
 * the rows behind a tile are real clients, a period never holds less than a period inside it, his
 * row on the boards shows what his tiles show and the trend reports add up the same days.
 */
import type { MerchantSeed, UserSeed } from '../seed/clients.ts'
import { addDays, dayStart, formatDay } from '../seed/calendar.ts'
import { hashText, seededRandom } from '../seed/random.ts'
import {
  type BoardEntry,
  METRICS,
  type MerchantCounts,
  PERIODS,
  STOCK_RANGES,
  type Figures,
  type Metric,
  type PeriodCode,
  customerCountsOf,
  regionBoard,
  regionNames,
  seedBoard,
} from '../seed/dashboard.ts'
import type { Manager } from '../seed/managers.ts'
import { ORDER_DAYS, type Order } from '../seed/orders.ts'
import { type Figures as TrendFigures, type Metric as TrendMetric, dayFigures, hourFigures, spreadOverHours } from '../seed/trends.ts'
import type { Clients } from './clients.ts'
import { amountOf, daysOf, inPeriod, periodDays, visibleOrders } from './orders.ts'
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
/** The users that can stand behind "采购商户": they have bought. */
const hasBought = (u: UserSeed): boolean => u.purchaseOrderCount > 0

/** The candidates in an order of their own per key, the same on every call. */
function ordered<T extends { id: number }>(key: string, candidates: readonly T[]): T[] {
  const order = (item: T) => hashText(`${key}|${item.id}`)
  return [...candidates].sort((a, b) => order(a) - order(b) || a.id - b.id)
}

const rowOf = (client: MerchantSeed | UserSeed): HomeListRow => ({
  id: client.id,
  merchantLogo: `/client-images/logo/${client.id}.svg`,
  merchantName: client.merchantName,
  userName: client.userName,
})

/** A registration counts as effective for some users only, the same for a user on every call. */
const isEffective = (user: UserSeed): boolean => hashText(`effective|${user.id}`) % 3 !== 0

/** The days a manager's users registered and his merchants were certified, from today back. */
interface ClientDays {
  registered: Map<string, UserSeed[]>
  certified: Map<string, MerchantSeed[]>
}

/**
 * Gives the candidates a day each, walking back from today over the days the order book covers:
 * each day takes up to one in `share` of the pool (at least one) until the pool is used up.
 */
function spreadOverDays<T extends { id: number }>(
  key: string,
  pool: readonly T[],
  days: readonly string[],
  share: number,
): Map<string, T[]> {
  const random = seededRandom(hashText(key))
  const most = Math.max(1, Math.floor(pool.length / share))
  const left = ordered(key, pool)
  return new Map(days.map((day) => [day, left.splice(0, random.int(0, most))]))
}

const GMV_FIELDS: Record<0 | 1, 'saleGmv' | 'purchaseGmv'> = { 0: 'saleGmv', 1: 'purchaseGmv' }
const cents = (value: number): number => Math.round(value * 100) / 100

export class Dashboard {
  private boards?: { personal: BoardEntry[]; regional: BoardEntry[]; ranked: Map<string, RankedRow[]> }
  private readonly territories = new Map<number, Order[]>()
  private readonly clientDays = new Map<number, ClientDays>()

  private readonly sources: DashboardSources

  constructor(sources: DashboardSources) {
    this.sources = sources
  }

  /** The boards, built when first asked for: the seed managers' rows need their dashboards. */
  private boardsOf() {
    if (!this.boards) {
      const team = this.sources.team.managers
      const days = Object.fromEntries(PERIODS.map((p) => [p, daysOf(this.sources.today, p)])) as Record<PeriodCode, string[]>
      const own = (manager: Manager) =>
        Object.fromEntries(PERIODS.map((p) => [p, this.rankFigures(manager, p)])) as Record<PeriodCode, Figures>
      const personal = seedBoard(team, own, days)
      // a seed manager's row counts his team's orders too: his region takes only his own, so no order counts twice
      const share = (entry: BoardEntry) => {
        const manager = entry.managerId === undefined ? undefined : this.sources.team.byId(entry.managerId)
        if (!manager) return entry.figures
        return Object.fromEntries(PERIODS.map((p) => [p, this.ownFigures(manager, entry.figures[p], p)])) as Record<PeriodCode, Figures>
      }
      this.boards = { personal, regional: regionBoard(personal, regionNames(team), share), ranked: new Map() }
    }
    return this.boards
  }

  /** A board by kind and period, best first; equal values keep the board's order. */
  board(rankVdoing: number, period: PeriodCode): RankedRow[] {
    const { personal, regional, ranked } = this.boardsOf()
    const key = `${rankVdoing}|${period}`
    const cached = ranked.get(key)
    if (cached) return cached
    const metric = metricOf(rankVdoing)
    const entries = isRegional(rankVdoing) ? regional : personal
    const rows = entries
      .map((entry) => ({ entry, value: entry.figures[period][metric] }))
      .sort((a, b) => b.value - a.value)
      .map((row, index) => ({ ...row, rank: index + 1 }))
    ranked.set(key, rows)
    return rows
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
    return { row, behind: above ? cents(above.value - row.value) : null }
  }

  /** The orders of the merchants the manager and his team look after: those of his order list. */
  private territory(manager: Manager): Order[] {
    let orders = this.territories.get(manager.id)
    if (!orders) {
      orders = visibleOrders(this.sources.team, this.sources.orders, manager)
      this.territories.set(manager.id, orders)
    }
    return orders
  }

  /** The orders the order list shows for a period. */
  private periodOrders(manager: Manager, period: PeriodCode): Order[] {
    const days = periodDays(this.sources.today, period)
    return this.territory(manager).filter((o) => inPeriod(o, days))
  }

  /** The days of the order book: from its oldest day to today. */
  private bookDays(): string[] {
    const today = dayStart(this.sources.today)
    return Array.from({ length: ORDER_DAYS + 1 }, (_, n) => formatDay(addDays(today, -n)))
  }

  private daysOfClients(manager: Manager): ClientDays {
    let found = this.clientDays.get(manager.id)
    if (!found) {
      const book = this.sources.clients.bookOf(manager)
      const days = this.bookDays()
      found = {
        registered: spreadOverDays(`registered|${manager.id}`, book.users, days, 20),
        certified: spreadOverDays(`certified|${manager.id}`, book.merchants.filter(MERCHANT_POOLS[2]), days, 60),
      }
      this.clientDays.set(manager.id, found)
    }
    return found
  }

  /** The nine figures of a manager in a period: the counts are the lengths of the lists the tiles lead to. */
  report(manager: Manager, period: PeriodCode): ReportFigures {
    const orders = this.periodOrders(manager, period)
    const sales = orders.filter((o) => o.saleOrPurType === 0)
    const purchases = orders.filter((o) => o.saleOrPurType === 1)
    const merchants = (tile: MerchantTile) =>
      ([1, 2, 3] as const).reduce((n, kind) => n + this.merchantRows(manager, tile, kind, period).length, 0)
    return {
      saleGmv: amountOf(sales),
      saleOrderNum: sales.length,
      saleMerchantNum: merchants(1),
      purchaseGmv: amountOf(purchases),
      purchaseOrderNum: purchases.length,
      purchaseCousterNum: this.userRows(manager, 1, period).length,
      registerCousterNum: this.userRows(manager, 3, period).length,
      authCousterNum: merchants(2),
      effectiveRegisterNum: this.userRows(manager, 2, period).length,
    }
  }

  /** The manager's row on the boards: what his tiles show. */
  private rankFigures(manager: Manager, period: PeriodCode): Figures {
    const report = this.report(manager, period)
    return {
      saleGmv: report.saleGmv,
      purchaseGmv: report.purchaseGmv,
      registerCustomNum: report.registerCousterNum,
      authenCustomNum: report.authCousterNum,
    }
  }

  /** What of a manager's row is his own doing: the GMV of the orders of his own merchants, and his own registrations. */
  private ownFigures(manager: Manager, row: Figures, period: PeriodCode): Figures {
    const own = this.periodOrders(manager, period).filter((o) => o.ownerId === manager.id)
    return {
      ...row,
      saleGmv: amountOf(own.filter((o) => o.saleOrPurType === 0)),
      purchaseGmv: amountOf(own.filter((o) => o.saleOrPurType === 1)),
    }
  }

  /**
   * The merchants behind "销售商户" (1) or "认证商户" (2), of one kind: as many of his merchants as
   * there are sellers among the period's sales orders, or those certified on the period's days.
   */
  merchantRows(manager: Manager, tile: MerchantTile, merchantType: 1 | 2 | 3, period: PeriodCode): HomeListRow[] {
    if (tile === 2) {
      const certified = this.daysOfClients(manager).certified
      return daysOf(this.sources.today, period).flatMap((day) =>
        (certified.get(day) ?? []).filter((m) => m.merchantType === merchantType).map(rowOf),
      )
    }
    const sellers = new Set(
      this.periodOrders(manager, period)
        .filter((o) => o.saleOrPurType === 0 && o.kind === merchantType)
        .map((o) => o.supplierUserId),
    ).size
    const pool = this.sources.clients.bookOf(manager).merchants.filter((m) => m.merchantType === merchantType && MERCHANT_POOLS[1](m))
    return ordered(`${manager.id}|m1|${merchantType}`, pool).slice(0, sellers).map(rowOf)
  }

  /**
   * The users behind "采购商户" (1: as many of his buyers as bought in the period's purchase
   * orders), "有效注册" (2) or "注册并绑卡" (3: the users registered on the period's days).
   */
  userRows(manager: Manager, tile: UserTile, period: PeriodCode): HomeListRow[] {
    if (tile === 1) {
      const buyers = new Set(
        this.periodOrders(manager, period)
          .filter((o) => o.saleOrPurType === 1)
          .map((o) => o.userName),
      ).size
      const pool = this.sources.clients.bookOf(manager).users.filter(hasBought)
      return ordered(`${manager.id}|u1`, pool).slice(0, buyers).map(rowOf)
    }
    const registered = this.daysOfClients(manager).registered
    const users = daysOf(this.sources.today, period).flatMap((day) => registered.get(day) ?? [])
    return (tile === 2 ? users.filter(isEffective) : users).map(rowOf)
  }

  /** The five figures of a day of the manager's trend reports: counted from the order book on its days, drawn before and after. */
  trendDay(manager: Manager, day: string): TrendFigures {
    if (!this.bookDays().includes(day)) return dayFigures(manager.id, manager.managerType, day)
    const orders = this.territory(manager).filter((o) => o.createTime.startsWith(day))
    const clients = this.daysOfClients(manager)
    const users = clients.registered.get(day) ?? []
    return {
      saleGmv: amountOf(orders.filter((o) => o.saleOrPurType === 0)),
      purchaseGmv: amountOf(orders.filter((o) => o.saleOrPurType === 1)),
      registerCousterNum: users.length,
      authCousterNum: clients.certified.get(day)?.length ?? 0,
      effectiveRegisterNum: users.filter(isEffective).length,
    }
  }

  /** One figure of a trend day over its 24 hours: the orders by the hour they were placed, the counts spread by the day's weights. */
  trendHours(manager: Manager, day: string, metric: TrendMetric): number[] {
    if (!this.bookDays().includes(day)) return hourFigures(manager.id, manager.managerType, day, metric)
    if (metric !== 'saleGmv' && metric !== 'purchaseGmv') {
      return spreadOverHours(this.trendDay(manager, day)[metric], metric, `hours:${manager.id}:${day}:${metric}`)
    }
    const hours: number[] = Array.from({ length: 24 }, () => 0)
    for (const o of this.territory(manager)) {
      if (o.createTime.startsWith(day) && GMV_FIELDS[o.saleOrPurType] === metric) {
        const hour = Number(o.createTime.slice(11, 13))
        hours[hour] = cents(hours[hour]! + o.totalAmount)
      }
    }
    return hours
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
