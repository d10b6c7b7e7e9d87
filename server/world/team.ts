/** The sales team: every manager and who reports to whom. */
import { type Manager, seedManagers } from '../seed/managers.ts'

export class Team {
  readonly managers: Manager[]

  constructor(demoPassword: string) {
    this.managers = seedManagers(demoPassword)
  }

  byId(id: number): Manager | undefined {
    return this.managers.find((m) => m.id === id)
  }

  byPhone(phone: string): Manager | undefined {
    return this.managers.find((m) => m.managerPhone === phone)
  }

  /** A manager sees himself and everyone who reports to him, directly or further down. */
  canSee(viewer: Manager, target: Manager): boolean {
    for (let m: Manager | undefined = target; m; m = m.parentId === null ? undefined : this.byId(m.parentId)) {
      if (m.id === viewer.id) return true
    }
    return false
  }
}
