// The fault matrix leaves no function of the catalogue out: a new function needs its row first.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { accountRows } from './account.rows'
import { clientRows } from './client.rows'
import { homeRows } from './home.rows'
import { onboardingRows } from './onboarding.rows'

describe('fault matrix', () => {
  it('has a row for every function of the catalogue', () => {
    const rows = new Set([...accountRows, ...homeRows, ...onboardingRows, ...clientRows].map((entry) => entry.fn))
    expect([...rows].sort()).toEqual(Object.keys(createTestApp().core.api).sort())
  })
})
