// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok } from '../../contract.ts'
import { sessionCall } from '../types.ts'
import { joinRoutes } from './index.ts'

describe('joinRoutes', () => {
  const route = sessionCall(() => ok(null))

  it('keeps every domain’s functions under their paths', () => {
    expect(Object.keys(joinRoutes({ '/api/a': route }, { '/api/b': route, '/api/c': route }))).toEqual(['/api/a', '/api/b', '/api/c'])
  })

  it('refuses a path two domains declare', () => {
    expect(() => joinRoutes({ '/api/a': route }, { '/api/a': route })).toThrow('/api/a is declared by two domains')
  })
})
