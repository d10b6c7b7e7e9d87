/** CRM function of the workbench tab: the manager's two to-do figures. */
import { ok } from '../../contract.ts'
import { workbenchFigures } from '../../seed/workbench.ts'
import { type ApiRoute, sessionCall } from '../types.ts'

export const workbenchRoutes: Record<string, ApiRoute> = {
  '/api/appHomepage/appWorkBench': sessionCall(({ manager }) => ok(workbenchFigures(manager.id))),
}
