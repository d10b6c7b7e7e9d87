/**
 * CRM functions of team management: a group's figures for a period and the ranking of its members.
 * A group is a leader and the managers reporting to him; a BD belongs to the group of the manager
 * above him. A member's figures are what he does himself, counted as the home tiles count them: the
 * orders of his own merchants (a leader's team are members of their own) and the registrations and
 * certifications of his own clients.
 */
import { ok } from '../../contract.ts'
import { MANAGER_TYPE_NAMES, type Manager } from '../../seed/managers.ts'
import type { PeriodCode } from '../../seed/dashboard.ts'
import type { World } from '../../world.ts'
import { amountOf, inPeriod, periodDays } from '../../world/orders.ts'
import { type ApiRoute, sessionCall } from '../types.ts'

/** the leader of the manager's group: his own manager for a BD, himself otherwise */
function leaderOf(world: World, manager: Manager): Manager {
  const parent = manager.parentId === null ? undefined : world.team.byId(manager.parentId)
  return manager.managerType === 1 && parent ? parent : manager
}

const groupName = (leader: Manager): string => `${leader.areaName.replace('大区', '')}${leader.managerName}团队`

/** The figures of one member in a period. */
function memberFigures(world: World, member: Manager, period: [string, string], timeVdoing: number) {
  const own = world.orders.filter((o) => o.ownerId === member.id && inPeriod(o, period))
  const sales = own.filter((o) => o.saleOrPurType === 0)
  const purchases = own.filter((o) => o.saleOrPurType === 1)
  const users = world.dashboard.report(member, timeVdoing as PeriodCode)
  return {
    saleGmv: amountOf(sales),
    saleOrderNum: sales.length,
    saleMerchantNum: new Set(sales.map((o) => o.supplierUserId)).size,
    purchaseGmv: amountOf(purchases),
    purchaseOrderNum: purchases.length,
    purchaseCousterNum: new Set(purchases.map((o) => o.userName)).size,
    registerCousterNum: users.registerCousterNum,
    authCousterNum: users.authCousterNum,
    effectiveRegisterNum: users.effectiveRegisterNum,
  }
}

type Figures = ReturnType<typeof memberFigures>

/** the value field of a rank kind, as the ranking rows name it */
const RANK_FIELDS: Record<number, 'saleGmv' | 'purchaseGmv' | 'registerCustomNum' | 'authenCustomNum'> = {
  1: 'saleGmv',
  3: 'purchaseGmv',
  5: 'registerCustomNum',
  7: 'authenCustomNum',
}

export const teamRoutes: Record<string, ApiRoute> = {
  '/api/appHomepage/groupManageShow': sessionCall(({ fields, world, manager, settings }) => {
    const timeVdoing = fields.int('timeVdoing', [1, 2, 3, 4])
    const rankVdoing = fields.int('rankVdoing', [1, 3, 5, 7])
    const period = periodDays(settings.today, timeVdoing)
    const leader = leaderOf(world, manager)
    const members = [leader, ...world.team.managers.filter((m) => m.parentId === leader.id)]
    const figures = members.map((member) => ({ member, figures: memberFigures(world, member, period, timeVdoing) }))
    const total = Object.fromEntries(
      Object.keys(figures[0]!.figures).map((field) => [
        field,
        Math.round(figures.reduce((acc, { figures: f }) => acc + f[field as keyof Figures], 0) * 100) / 100,
      ]),
    )
    const rows = figures.map(({ member, figures: f }) => ({
      groupId: leader.id,
      groupName: member.areaName,
      bdName: member.managerName,
      managerType: member.managerType,
      managerTypeName: MANAGER_TYPE_NAMES[member.managerType],
      saleGmv: f.saleGmv,
      purchaseGmv: f.purchaseGmv,
      registerCustomNum: f.registerCousterNum,
      authenCustomNum: f.authCousterNum,
    }))
    const field = RANK_FIELDS[rankVdoing]!
    const ranked = [...rows].sort((a, b) => b[field] - a[field] || a.bdName.localeCompare(b.bdName))
    return ok({
      groupName: groupName(leader),
      memo: `${leader.areaName}业务拓展小组，负责人${leader.managerName}`,
      groupBdNumCount: members.length,
      reportResult: total,
      pageResult: ranked.map((row, index) => ({ ...row, rank: index + 1 })),
    })
  }),
}
