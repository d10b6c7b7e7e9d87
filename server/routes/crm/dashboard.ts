/** CRM functions of the home dashboard: the period figures, the rankings, the merchant and user counts and the lists behind the tiles. */
import { ok, paged } from '../../contract.ts'
import { PERIODS, PORTRAIT_KEYS, type PeriodCode } from '../../seed/dashboard.ts'
import { type RankedRow, metricOf } from '../../world/dashboard.ts'
import { type ApiRoute, type Call, absolute, pagedCall, sessionCall } from '../types.ts'

const period = (call: Call): PeriodCode => call.fields.int('timeVdoing', PERIODS) as PeriodCode
const rankKind = (call: Call): number => call.fields.int('rankVdoing', [1, 2, 3, 4, 5, 6, 7, 8])
const merchantKind = (call: Call): 1 | 2 | 3 => call.fields.int('merchantType', [1, 2, 3]) as 1 | 2 | 3

/** A ranking row as the CRM service sends it: every metric of the period, the manager's or the region's. */
function rankRecord({ rank, entry }: RankedRow, period: PeriodCode) {
  const figures = entry.figures[period]
  return {
    rank,
    bdName: entry.bdName,
    groupName: entry.groupName,
    managerType: entry.managerType,
    saleGmv: figures.saleGmv,
    purchaseGmv: figures.purchaseGmv,
    registerCustomNum: figures.registerCustomNum,
    authenCustomNum: figures.authenCustomNum,
  }
}

const STATISTIC_TOTALS = { 1: 'farmersCount', 2: 'retailCount', 3: 'veterinarianCount' } as const
const STOCK_FIELDS = ['one', 'tow', 'three', 'four', 'five', 'six'] as const

export const dashboardRoutes: Record<string, ApiRoute> = {
  '/api/appHomepage/reportStatistics': sessionCall((call) => ok(call.world.dashboard.report(call.manager, period(call)))),

  '/api/appHomepage/rankStatPage': pagedCall((call) => {
    const at = period(call)
    const board = call.world.dashboard.board(rankKind(call), at)
    return paged(board, call.page, (row) => rankRecord(row, at))
  }),

  '/api/appHomepage/presentRankStat': sessionCall((call) => {
    const at = period(call)
    const kind = rankKind(call)
    const place = call.world.dashboard.ownPlace(call.manager, kind, at)
    if (!place) return ok(null)
    return ok({ ...rankRecord(place.row, at), behindRank: place.behind, [metricOf(kind)]: place.row.value })
  }),

  '/api/appHomepage/appMerchantcount': sessionCall((call) => {
    const kind = merchantKind(call)
    const counts = call.world.dashboard.merchantCounts(call.manager)
    return ok({
      farmersCount: counts.total[1],
      retailCount: counts.total[2],
      veterinarianCount: counts.total[3],
      ...counts.sales[kind],
      [STATISTIC_TOTALS[kind]]: counts.total[kind],
      farmersBreedingResult: Object.fromEntries(STOCK_FIELDS.map((field, i) => [field, counts.stock[i]])),
    })
  }),

  '/api/appHomepage/appCoustercount': sessionCall((call) => {
    const counts = call.world.dashboard.customerCounts(call.manager)
    return ok({
      registerCousterNum: counts.registerCousterNum,
      purCousterNum: counts.purCousterNum,
      purCousterbyMonthNum: counts.purCousterbyMonthNum,
      huaXiangCountResult: Object.fromEntries(PORTRAIT_KEYS.map((key) => [key, counts.portrait[key]])),
    })
  }),

  '/api/merchant/pagerListHomepage': pagedCall((call) => {
    const type = call.fields.int('requestMerchantType', [1, 2]) as 1 | 2
    const rows = call.world.dashboard.merchantRows(call.manager, type, merchantKind(call), period(call))
    return paged(rows, call.page, (row) => ({ ...row, merchantLogo: absolute(call.origin, row.merchantLogo) }))
  }),

  '/api/relevanceUser/homePagerList': pagedCall((call) => {
    const type = call.fields.int('requestMerchantType', [1, 2, 3]) as 1 | 2 | 3
    const rows = call.world.dashboard.userRows(call.manager, type, period(call))
    return paged(rows, call.page, (row) => ({ ...row, merchantLogo: absolute(call.origin, row.merchantLogo) }))
  }),
}
