// Every server function of the catalogue under every kind of failure: the documented toast, a
// completion with false, the loading indicator hidden and the calling page's state as it was.
import { describe, expect, it, vi } from 'vitest'
import { functionPaths, functions, type FunctionName } from '../../src/api/catalogue'
import { accountRows } from './account.rows'
import { clientRows } from './client.rows'
import { homeRows } from './home.rows'
import { onboardingRows } from './onboarding.rows'
import { recorded } from './completions'
import { FAULTS, isCaller, runCell, runUncalled, type MatrixRow } from './matrix'

// every catalogue the app builds (the shared one and each page's own) records its completions
vi.mock('../../src/api/catalogue', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../src/api/catalogue')>()
  return { ...original, createCatalogue: (...args: Parameters<typeof original.createCatalogue>) => recorded(original.createCatalogue(...args)) }
})

const TABLE: readonly MatrixRow[] = [...accountRows, ...homeRows, ...onboardingRows, ...clientRows]

describe('fault matrix', { tags: ['fake-timers'] }, () => {
  it('has a row for every function of the catalogue', () => {
    const names = new Set(TABLE.map((entry) => entry.fn))
    expect([...names].sort()).toEqual(Object.keys(functions).sort())
  })

  for (const entry of TABLE) {
    const path = functionPaths[entry.fn as FunctionName]
    describe(isCaller(entry) ? `${entry.fn} from the ${entry.caller}` : `${entry.fn} (no caller: ${entry.why})`, () => {
      it.each(FAULTS)('$name', (fault) => (isCaller(entry) ? runCell(entry, fault, path) : runUncalled(entry, fault, path)))
    })
  }
})
