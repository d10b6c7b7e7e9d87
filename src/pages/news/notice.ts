import { definePage } from '../page'
import { createMessageList, NOTICE, type Message } from './message-list'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'

/** Notice jump codes and the kind of client they are about, for the client list's type filter. */
export const CLIENT_JUMPS: Readonly<Record<string, number>> = {
  ECEPTION_CUSTOMER_JUMP: 7,
  CUSTOMER_DEMOTION_JUMP: 8,
  EFALL_DOWN_HEAD_JUMP: 9,
}

export default definePage((ctx) => {
  const messages = createMessageList(ctx, NOTICE)

  /** a tap on a card: read on the server, read here, then where its jump code leads */
  async function openNotice(message: Message): Promise<void> {
    if (!(await messages.tellOpened(message))) return
    messages.countOpened(message)
    message.readFlag = 1
    // the users tab is the client list; it takes the type filter once it has one
    if (Object.hasOwn(CLIENT_JUMPS, message.jumpFlag)) await ctx.go(routes.clientTab, NavMode.switchTab)
  }

  return { ...messages, openNotice }
})
