// The state of one block of a dashboard that loads on its own: waiting for its first figures,
// showing figures, or failed before it ever had any. A failure after figures were shown keeps them.
import { reactive } from 'vue'

export type BlockState = 'waiting' | 'shown' | 'failed'

export function createBlock() {
  const block = reactive({ state: 'waiting' as BlockState })
  return Object.assign(block, {
    /** records the outcome of a call; true when the reply is to be taken in */
    settle<T>(reply: T | false): reply is T {
      if (reply !== false) block.state = 'shown'
      else if (block.state !== 'shown') block.state = 'failed'
      return reply !== false
    },
  })
}

export type Block = ReturnType<typeof createBlock>
