// The favourite star of a client, on the users tab's rows and on the detail pages: a tap turns it
// at once and marks it pending until the server has answered; taps meanwhile send nothing more;
// a refusal (already said by the request layer) turns it back.
import { reactive } from 'vue'
import type { Catalogue } from '../../api/catalogue'

export interface StarredClient {
  userId: number | string | null
  userName: string
  collectFlag: boolean
}

export function createFavouriteStar(api: Pick<Catalogue, 'managerCollectAdd' | 'managerCollectUpdate'>) {
  const pending = reactive(new Set<number | string>())
  return {
    /** the client's star is waiting for the server */
    pending: (client: StarredClient): boolean => client.userId !== null && pending.has(client.userId),
    /** turns the star; true once the server took the change */
    async toggle(client: StarredClient, collectUserType: 1 | 2 | 3 | 4): Promise<boolean> {
      const userId = client.userId
      if (userId === null || pending.has(userId)) return false
      const adding = !client.collectFlag
      const mark = { collectUserId: userId, collectUserName: client.userName, collectUserType }
      client.collectFlag = adding
      pending.add(userId)
      const reply = await (adding ? api.managerCollectAdd(mark) : api.managerCollectUpdate(mark))
      pending.delete(userId)
      if (reply === false) client.collectFlag = !adding
      return reply !== false
    },
  }
}
