/** The to-do figures of a manager's workbench, drawn once per manager. */
import { hashText, seededRandom } from './random.ts'

export interface WorkbenchFigures {
  /** orders waiting for the seller to confirm them */
  confirmOrderNum: number
  /** farms of the territory that sold nothing yet */
  noneSaleFamarsNum: number
}

export function workbenchFigures(managerId: number): WorkbenchFigures {
  const r = seededRandom(hashText(`workbench:${managerId}`))
  return { confirmOrderNum: r.int(0, 18), noneSaleFamarsNum: r.int(0, 40) }
}
