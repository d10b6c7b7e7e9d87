/** The dashboard of every manager: his figures, the boards he is ranked on and the rows behind them. */
import { hashText, seededRandom } from '../seed/random.ts'
import {
  type BoardEntry,
  type HomeListRow,
  METRICS,
  type Metric,
  type PeriodCode,
  customerCountsOf,
  homeListRows,
  merchantCountsOf,
  regionBoard,
  regionNames,
  seedBoard,
} from '../seed/dashboard.ts'
import type { Manager } from '../seed/managers.ts'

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

  constructor(team: readonly Manager[]) {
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

  /** The nine figures of a manager in a period; the counts are the lengths of the lists behind them. */
  report(manager: Manager, period: PeriodCode): ReportFigures {
    const own = this.personal.find((e) => e.managerId === manager.id)?.figures[period]
    const figures = own ?? { saleGmv: 0, purchaseGmv: 0, registerCustomNum: 0, authenCustomNum: 0 }
    const random = seededRandom(hashText(`report|${manager.id}|${period}`))
    const saleMerchantNum = figures.saleGmv === 0 ? 0 : random.int(1, Math.max(1, Math.round(figures.saleGmv / 2500)))
    const purchaseCousterNum = figures.purchaseGmv === 0 ? 0 : random.int(1, Math.max(1, Math.round(figures.purchaseGmv / 1800)))
    return {
      saleGmv: figures.saleGmv,
      saleOrderNum: saleMerchantNum + random.int(0, saleMerchantNum),
      saleMerchantNum,
      purchaseGmv: figures.purchaseGmv,
      purchaseOrderNum: purchaseCousterNum + random.int(0, purchaseCousterNum),
      purchaseCousterNum,
      registerCousterNum: figures.registerCustomNum,
      authCousterNum: figures.authenCustomNum,
      effectiveRegisterNum: random.int(0, figures.registerCustomNum),
    }
  }

  /** The merchants behind "销售商户" (1) or "认证商户" (2), of one kind. */
  merchantRows(manager: Manager, requestType: 1 | 2, merchantType: 1 | 2 | 3, period: PeriodCode): HomeListRow[] {
    const report = this.report(manager, period)
    const count = byKind(requestType === 1 ? report.saleMerchantNum : report.authCousterNum)[merchantType]
    return homeListRows(`${manager.id}|${period}|m${requestType}`, merchantType, count)
  }

  /** The users behind "采购商户" (1), "有效注册" (2) or "注册并绑卡" (3). */
  userRows(manager: Manager, requestType: 1 | 2 | 3, period: PeriodCode): HomeListRow[] {
    const report = this.report(manager, period)
    const count = { 1: report.purchaseCousterNum, 2: report.effectiveRegisterNum, 3: report.registerCousterNum }[requestType]
    return homeListRows(`${manager.id}|${period}|u${requestType}`, 0, count)
  }

  merchantCounts(manager: Manager) {
    return merchantCountsOf(manager.id)
  }

  customerCounts(manager: Manager) {
    return customerCountsOf(manager.id)
  }
}
