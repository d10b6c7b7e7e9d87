import { describe, expect, it } from 'vitest'
import { Codes } from '../../server/contract'
import { createTestApp } from '../../test/harness'
import { buildEnvelope } from './request'
import { functionPaths, type FunctionName } from './catalogue'

// The server functions the substitute marketplace does not answer yet (it replies "not found").
// When one of them starts answering, move it out of this list.
const NOT_ANSWERED: readonly FunctionName[] = []

describe('catalogue against the substitute marketplace', () => {
  it('answers every function but the listed ones', async () => {
    const app = createTestApp()
    const { uToken } = await app.signIn()
    const unanswered: string[] = []
    for (const [name, path] of Object.entries(functionPaths)) {
      const { response } = await app.core.layer.request({ path, body: buildEnvelope({}, uToken ?? '') })
      const body = response?.body as { code?: unknown } | undefined
      if (response?.status === 404 || String(body?.code) === Codes.notFound) unanswered.push(name)
    }
    expect(unanswered).toEqual(NOT_ANSWERED)
  })
})
