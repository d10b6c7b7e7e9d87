/**
 * CRM service (/api-txcrm), assembled from one route table per domain. Each domain (the team and
 * sign-in, the dashboard; the reports, orders, clients and onboarding as they arrive) keeps its
 * functions, and the tests of them, in a file of its own beside this one.
 */
import type { ApiRoute, Service } from '../types.ts'
import { clientEditRoutes } from './client-edits.ts'
import { clientRoutes } from './clients.ts'
import { dashboardRoutes } from './dashboard.ts'
import { managerRoutes } from './managers.ts'
import { onboardingFarmRoutes } from './onboarding-farms.ts'
import { onboardingVetRoutes } from './onboarding-vets.ts'
import { onboardingRoutes } from './onboarding.ts'
import { orderRoutes } from './orders.ts'
import { teamRoutes } from './team.ts'
import { reportRoutes } from './reports.ts'
import { workbenchRoutes } from './workbench.ts'

/** Joins the domains' route tables; a path declared by two domains is a mistake caught at start. */
export function joinRoutes(...tables: Readonly<Record<string, ApiRoute>>[]): Record<string, ApiRoute> {
  const joined: Record<string, ApiRoute> = {}
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      if (Object.hasOwn(joined, path)) throw new Error(`${path} is declared by two domains`)
      joined[path] = route
    }
  }
  return joined
}

export const crm: Service = {
  prefix: '/api-txcrm',
  routes: joinRoutes(
    managerRoutes,
    dashboardRoutes,
    orderRoutes,
    teamRoutes,
    clientRoutes,
    reportRoutes,
    workbenchRoutes,
    onboardingVetRoutes,
    clientEditRoutes,
    onboardingFarmRoutes,
    onboardingRoutes,
  ),
}
