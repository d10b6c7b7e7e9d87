/** The seeded to-do figure of a manager's workbench, drawn once per manager. */
import { hashText, seededRandom } from './random.ts'

/** farms of the territory that sold nothing yet */
export function farmsWithoutSales(managerId: number): number {
  return seededRandom(hashText(`workbench:${managerId}`)).int(0, 40)
}
