/** The periods of the order figures and which orders a manager may see. */
import { addDays, dayStart, formatDay } from '../seed/calendar.ts'
import type { Manager } from '../seed/managers.ts'
import type { Order } from '../seed/orders.ts'
import type { Team } from './team.ts'

/** The first day of a period (`timeVdoing` 1 today, 2 yesterday, 3 this week, 4 this month) and the day after its last. */
export function periodDays(today: string, timeVdoing: number): [string, string] {
  const start = dayStart(today)
  const weekday = (new Date(start).getUTCDay() + 6) % 7
  const tomorrow = formatDay(addDays(start, 1))
  if (timeVdoing === 1) return [today, tomorrow]
  if (timeVdoing === 2) return [formatDay(addDays(start, -1)), today]
  if (timeVdoing === 3) return [formatDay(addDays(start, -weekday)), tomorrow]
  return [`${today.slice(0, 8)}01`, tomorrow]
}

/** Every day of a period, first to last. */
export function daysOf(today: string, timeVdoing: number): string[] {
  const [first, until] = periodDays(today, timeVdoing)
  const days: string[] = []
  for (let ms = dayStart(first); ms < dayStart(until); ms = addDays(ms, 1)) days.push(formatDay(ms))
  return days
}

export const inPeriod = (order: Order, [from, until]: [string, string]): boolean => order.createTime >= from && order.createTime < until

/** The orders a manager may see: those of the merchants he or anyone below him looks after. */
export function visibleOrders(team: Team, orders: readonly Order[], manager: Manager): Order[] {
  return orders.filter((order) => {
    const owner = team.byId(order.ownerId)
    return owner !== undefined && team.canSee(manager, owner)
  })
}

/** What orders amount to, in yuan to the cent: every order listed counts with its total, freight included. */
export const amountOf = (orders: readonly Order[]): number => Math.round(orders.reduce((sum, o) => sum + o.totalAmount, 0) * 100) / 100

/** The states of the goods orders under the order list's tab "待确认". */
export const GOODS_TO_CONFIRM: readonly number[] = [1, 2, 22]

/** The farm sales orders waiting for confirmation: what the order list's "待确认" counts on opening. */
export const farmSalesToConfirm = (team: Team, orders: readonly Order[], manager: Manager): number =>
  visibleOrders(team, orders, manager).filter((o) => o.saleOrPurType === 0 && o.kind === 1 && GOODS_TO_CONFIRM.includes(o.orderStatus))
    .length
