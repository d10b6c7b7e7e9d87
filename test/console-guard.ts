// What a test may leave in the console: nothing, unless it declares the warning it provokes. The
// set-up file records every console warning and error (Vue's warnings arrive as console warnings)
// and fails the test that logged one it did not expect, or expected one that never came.
import { format } from 'node:util'

type Level = 'warn' | 'error'

const logged: { level: Level; text: string }[] = []
let expected: RegExp[] = []

/** Declares that the current test provokes a console warning or error matching `pattern`. */
export function expectWarning(pattern: RegExp): void {
  expected.push(pattern)
}

export function record(level: Level, args: unknown[]): void {
  logged.push({ level, text: format(...args) })
}

/** Clears the record for the next test and returns what was wrong with this one, if anything. */
export function takeProblems(): string[] {
  const problems: string[] = []
  const unmatched = [...expected]
  for (const { level, text } of logged) {
    const index = unmatched.findIndex((pattern) => pattern.test(text))
    if (index >= 0) unmatched.splice(index, 1)
    else if (!expected.some((pattern) => pattern.test(text))) problems.push(`unexpected console.${level}: ${text}`)
  }
  for (const pattern of unmatched) problems.push(`expected a console warning or error matching ${pattern}, none was logged`)
  logged.length = 0
  expected = []
  return problems
}
