// The state of one block of a dashboard that loads on its own: waiting for its first figures,
// showing figures, or failed before it ever had any. A failure after figures were shown keeps them,
// unless the manager switched (a period, a metric, a kind) since: the figures shown then belong to
// the choice before, and the block shows the failure of the new one.
import { reactive } from 'vue'

export type BlockState = 'waiting' | 'shown' | 'failed'

export function createBlock() {
  const block = reactive({ state: 'waiting' as BlockState })
  /** what is shown belongs to an earlier choice */
  let earlier = false
  return Object.assign(block, {
    /** the choice changed; the next reply decides what the block shows */
    switched(): void {
      earlier = true
    },
    /** records the outcome of a call; true when the reply is to be taken in */
    settle<T>(reply: T | false): reply is T {
      if (reply !== false) {
        block.state = 'shown'
        earlier = false
      } else if (block.state !== 'shown' || earlier) block.state = 'failed'
      return reply !== false
    },
  })
}

export type Block = ReturnType<typeof createBlock>
