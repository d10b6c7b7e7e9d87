/** CRM function of the workbench tab: the manager's two to-do figures. */
import { ok } from '../../contract.ts'
import { farmsWithoutSales } from '../../seed/workbench.ts'
import { farmSalesToConfirm } from '../../world/orders.ts'
import { type ApiRoute, sessionCall } from '../types.ts'

export const workbenchRoutes: Record<string, ApiRoute> = {
  // the orders to confirm are those the order list opened from this figure counts
  '/api/appHomepage/appWorkBench': sessionCall(({ world, manager }) =>
    ok({ confirmOrderNum: farmSalesToConfirm(world.team, world.orders, manager), noneSaleFamarsNum: farmsWithoutSales(manager.id) }),
  ),
}
