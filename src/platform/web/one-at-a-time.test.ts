/*
 * Records the order in which one slot opens and closes three fake toasts, so the log shows both
 * the sequence and any surplus close.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('oneAtATime', () => {
  it('closes the toast on screen before the next one shows, and only that one', () => {
    const log: string[] = []
    const toast = (name: string) => () => {
      log.push(`open ${name}`)
      return { close: () => log.push(`close ${name}`) }
    }
    const slot = oneAtATime()
    slot.show(toast('a'))
    slot.show(toast('b'))
    slot.show(toast('c'))
    slot.close()
    // The slot is already empty here, so this second call must add no further "close c" to the
    // log.
    slot.close()
    expect(log).toEqual(['open a', 'close a', 'open b', 'close b', 'open c', 'close c'])
  })
})
