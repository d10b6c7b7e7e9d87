// Runs before every unit and component test file.
// - A test tagged 'fake-timers' (or inside a suite so tagged) runs on Vitest's fake timers and
//   clock; every test ends on the real ones, so a fake clock never leaks into the next test.
// - A console warning or error the test did not declare with `expectWarning` fails it.
import { afterEach, beforeEach, vi } from 'vitest'
import { record, takeProblems } from './console-guard'

// the console's own methods, put back after each test (a test may restore or replace its mocks)
const { warn, error } = console

const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

beforeEach((context) => {
  if (context.task.tags?.includes('fake-timers')) vi.useFakeTimers({ toFake: [...FAKED] })
  console.warn = (...args: unknown[]) => record('warn', args)
  console.error = (...args: unknown[]) => record('error', args)
})

afterEach(() => {
  vi.useRealTimers()
  console.warn = warn
  console.error = error
  const problems = takeProblems()
  if (problems.length > 0) throw new Error(problems.join('\n'))
})
