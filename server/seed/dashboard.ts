/**
 * The dashboard's figures: the rankings of the sales managers and their regions by period and
 * metric, and each manager's merchants and users.
 * The seed team's figures are those of their dashboards; the other managers' are drawn day by day
 * from generators keyed by name and day, so a reset gives the same numbers and a period never
 * holds less than a period inside it.
 */
import type { Manager } from './managers.ts'
import { hashText, seededRandom } from './random.ts'

/** timeVdoing: 1 today, 2 yesterday, 3 this week, 4 this month */
export const PERIODS = [1, 2, 3, 4] as const
export type PeriodCode = (typeof PERIODS)[number]

/** The value fields of a ranking row, by metric. */
export const METRICS = ['saleGmv', 'purchaseGmv', 'registerCustomNum', 'authenCustomNum'] as const
export type Metric = (typeof METRICS)[number]
export type Figures = Record<Metric, number>

/** What another manager of the marketplace does on one day, at most: customers won and GMV of one. */
const CUSTOMERS_A_DAY = 12
const GMV_PER_CUSTOMER: [number, number] = [3000, 15000]

export interface BoardEntry {
  bdName: string
  groupName: string
  managerType: number
  /** the seed manager this row stands for; none for the other managers of the marketplace */
  managerId?: number
  figures: Record<PeriodCode, Figures>
}

const SURNAMES = ['李', '王', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗']
const GIVEN = [
  '建国',
  '海波',
  '晓明',
  '志强',
  '秀英',
  '丽华',
  '文杰',
  '春生',
  '玉兰',
  '国栋',
  '子涵',
  '宇航',
  '佳怡',
  '明轩',
  '思远',
  '雨欣',
]
const PROVINCES = [
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '河北',
  '山西',
  '天津',
  '上海',
]

/** The regions of the regional board: the seed team's four and one per further province. */
export function regionNames(team: readonly Manager[]): string[] {
  const own = [...new Set(team.map((m) => m.areaName))]
  return [...own, ...PROVINCES.map((p) => `${p}大区`)]
}

/** The figures of a manager elsewhere in the marketplace on one day (a day text). */
export function dayFiguresOf(name: string, day: string): Figures {
  const random = seededRandom(hashText(`figures|${name}|${day}`))
  const registerCustomNum = random.int(0, CUSTOMERS_A_DAY / 2)
  return {
    saleGmv: random.int(0, CUSTOMERS_A_DAY) * random.int(...GMV_PER_CUSTOMER),
    purchaseGmv: random.int(0, CUSTOMERS_A_DAY) * random.int(...GMV_PER_CUSTOMER),
    registerCustomNum,
    authenCustomNum: random.int(0, registerCustomNum),
  }
}

/** The figures of the days given added up, so that a period holds at least what a period inside it holds. */
export function sumOfDays(name: string, days: readonly string[]): Figures {
  const total: Figures = { saleGmv: 0, purchaseGmv: 0, registerCustomNum: 0, authenCustomNum: 0 }
  for (const day of days) {
    const figures = dayFiguresOf(name, day)
    for (const metric of METRICS) total[metric] += figures[metric]
  }
  return total
}

/**
 * The personal board: the seed team and 80 managers elsewhere in the marketplace. A seed manager's
 * figures are those his own dashboard shows (`own`); the others' are drawn day by day over `days`,
 * the days of each period.
 */
export function seedBoard(
  team: readonly Manager[],
  own: (manager: Manager) => Record<PeriodCode, Figures>,
  days: Record<PeriodCode, readonly string[]>,
): BoardEntry[] {
  const allPeriods = (name: string): Record<PeriodCode, Figures> => ({
    1: sumOfDays(name, days[1]),
    2: sumOfDays(name, days[2]),
    3: sumOfDays(name, days[3]),
    4: sumOfDays(name, days[4]),
  })
  const regions = regionNames(team)
  const random = seededRandom(20260415)
  const entries: BoardEntry[] = team.map((m) => ({
    bdName: m.managerName,
    groupName: m.areaName,
    managerType: m.managerType,
    managerId: m.id,
    figures: own(m),
  }))
  const taken = new Set(entries.map((e) => e.bdName))
  while (entries.length < team.length + 80) {
    const bdName = random.pick(SURNAMES) + random.pick(GIVEN)
    if (taken.has(bdName)) continue
    taken.add(bdName)
    entries.push({
      bdName,
      groupName: regions[entries.length % regions.length]!,
      managerType: random.pick([1, 1, 1, 2, 3]),
      figures: allPeriods(bdName),
    })
  }
  return entries
}

/** A region's figures: the sums of its managers' shares, `share` saying what of a row is the manager's own doing. */
export function regionBoard(
  personal: readonly BoardEntry[],
  regions: readonly string[],
  share: (entry: BoardEntry) => Record<PeriodCode, Figures>,
): BoardEntry[] {
  return regions.map((groupName) => {
    const members = personal.filter((e) => e.groupName === groupName).map(share)
    const sum = (period: PeriodCode): Figures =>
      Object.fromEntries(
        METRICS.map((metric) => [metric, Math.round(members.reduce((total, e) => total + e[period][metric], 0) * 100) / 100]),
      ) as Figures
    return { bdName: '', groupName, managerType: 0, figures: { 1: sum(1), 2: sum(2), 3: sum(3), 4: sum(4) } }
  })
}

/** The farm stock ranges of the home page, bounds included as the farm list filters them; -1 is no upper bound. */
export const STOCK_RANGES: readonly [min: number, max: number][] = [
  [0, 30],
  [30, 50],
  [50, 100],
  [100, 200],
  [200, 500],
  [500, -1],
]

/** The counts of one manager's merchants of one kind, and the farms by stock. */
export interface MerchantCounts {
  total: Record<1 | 2 | 3, number>
  sales: Record<1 | 2 | 3, { saleCount: number; saleByThreeMothCount: number; noneSaleCount: number }>
  /** farms by stock range: 0-30, 30-50, 50-100, 100-200, 200-500, 500 and more */
  stock: [number, number, number, number, number, number]
}

/** The keys of the user portrait: purchases of the last year by amount. */
export const PORTRAIT_KEYS = [
  'amount1To200W',
  'amount200To500W',
  'amount500To2000W',
  'amount2000WTo1Y',
  'amount1To2Y',
  'amountOver3Y',
] as const

export interface CustomerCounts {
  registerCousterNum: number
  purCousterNum: number
  purCousterbyMonthNum: number
  portrait: Record<(typeof PORTRAIT_KEYS)[number], number>
}

export function customerCountsOf(managerId: number): CustomerCounts {
  const random = seededRandom(hashText(`customers|${managerId}`))
  const registerCousterNum = random.int(200, 600)
  const purCousterNum = random.int(Math.floor(registerCousterNum / 3), registerCousterNum)
  const purCousterbyMonthNum = random.int(Math.floor(purCousterNum / 4), purCousterNum)
  const buckets = split(purCousterNum, PORTRAIT_KEYS.length, random.next)
  return {
    registerCousterNum,
    purCousterNum,
    purCousterbyMonthNum,
    portrait: Object.fromEntries(PORTRAIT_KEYS.map((key, i) => [key, buckets[i]!])) as CustomerCounts['portrait'],
  }
}

/** Splits a whole number into parts that add up to it, larger parts first on the whole. */
function split(total: number, parts: number, next: () => number): number[] {
  const weights = Array.from({ length: parts }, (_, i) => (parts - i) * (0.5 + next()))
  const sum = weights.reduce((a, b) => a + b, 0)
  const out = weights.map((w) => Math.floor((total * w) / sum))
  out[0]! += total - out.reduce((a, b) => a + b, 0)
  return out
}
