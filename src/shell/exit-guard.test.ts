/*
 * Feeds the guard press times in milliseconds through a settable clock and compares the outcomes
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { createExitGuard } from './exit-guard'

describe('the two-press exit', () => {
  // In the second row the press at 2001 opens a new window, so 3000 leaves.
  it.each<[string, number[], string[]]>([
    ['a second press within 2 s leaves', [0, 1999], ['warn', 'leave']],
    ['a press 2 s after the first only warns again', [0, 2001, 3000], ['warn', 'warn', 'leave']],
  ])('%s', (_name, times, outcomes) => {
    let now = 0
    const guard = createExitGuard(() => now)
    expect(
      times.map((at) => {
        now = at
        return guard.press()
      }),
    ).toEqual(outcomes)
  })
})
