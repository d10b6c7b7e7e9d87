/*
 * Tests the console guard from both ends: through the real console, where the set-up file's hooks
 * record and judge the warning after the test has ended, and by calling `record` and
 * `takeProblems` directly.
 */
import { describe, expect, it } from 'vitest'
import { expectWarning, record, takeProblems } from './console-guard'

describe('console guard', () => {
  it('lets a test log the warning it declared', () => {
    expectWarning(/computed value is readonly/)
    console.warn('[Vue warn] Write operation failed: computed value is readonly')
  })

  // In the 'logged twice' case the first 'again' uses up the pattern; the second still matches a
  // declared one, so neither is a problem.
  it.each([
    ['an undeclared warning', [], [['warn', 'boom']], ['unexpected console.warn: boom']],
    ['an undeclared error with its arguments', [], [['error', 'failed:', 42]], ['unexpected console.error: failed: 42']],
    ['a declared warning that never came', [/missing/], [], ['expected a console warning or error matching /missing/, none was logged']],
    [
      'a declared warning logged twice',
      [/again/],
      [
        ['warn', 'again'],
        ['warn', 'again'],
      ],
      [],
    ],
    [
      'one declared and one other',
      [/known/],
      [
        ['warn', 'known'],
        ['error', 'other'],
      ],
      ['unexpected console.error: other'],
    ],
  ] as const)('reports %s', (_name, patterns, logs, problems) => {
    for (const pattern of patterns) expectWarning(pattern)
    for (const [level, ...args] of logs) record(level, args)
    // Taking the problems also clears them, so the set-up file's `afterEach` does not fail this
    // test.
    expect(takeProblems()).toEqual(problems)
  })
})
