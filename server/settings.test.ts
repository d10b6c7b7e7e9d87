// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings.ts'

describe('settings from the environment', () => {
  it('keeps the defaults when nothing is set', () => {
    const { now: _now, ...settings } = settingsFromEnv({})
    const { now: _default, ...defaults } = DEFAULT_SETTINGS
    expect(settings).toEqual(defaults)
    expect(defaults).toMatchObject({
      aTokenCode: '8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14',
      demoPassword: 'demo1234',
      demoSmsCode: '123456',
      update: 'none',
      testControl: false,
      clientDir: 'dist',
    })
  })

  it('reads every variable', () => {
    expect(
      settingsFromEnv({
        ATOKEN_CODE: '11111111-2222-3333-4444-555555555555',
        DEMO_PASSWORD: 'secret99',
        DEMO_SMS_CODE: '8888',
        MARKETPLACE_UPDATE: 'forced',
        MARKETPLACE_TEST_CONTROL: '1',
        CLIENT_DIR: 'build',
        DOWNLOAD_PAUSE_MS: '0',
        MARKETPLACE_TODAY: '2027-03-01',
      }),
    ).toMatchObject({
      aTokenCode: '11111111-2222-3333-4444-555555555555',
      demoPassword: 'secret99',
      demoSmsCode: '8888',
      update: 'forced',
      testControl: true,
      clientDir: 'build',
      downloadPauseMs: 0,
      today: '2027-03-01',
    })
  })

  it.each([
    ['ATOKEN_CODE', 'not-a-uuid'],
    ['ATOKEN_CODE', '8C1F4B52-6A3E-4D7F-9B21-5E0A7C3D9F14'],
    ['MARKETPLACE_UPDATE', 'sometimes'],
    ['DEMO_PASSWORD', '123'],
    ['DEMO_SMS_CODE', '12ab'],
    ['DOWNLOAD_PAUSE_MS', 'soon'],
    ['MARKETPLACE_TODAY', '15.12.2026'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow()
  })

  it('reads the random faults of a start', () => {
    expect(settingsFromEnv({ FAULT_RATE: '0.25', FAULT_KINDS: 'transport, status500', FAULT_SEED: '42' }).randomFaults).toEqual({
      rate: 0.25,
      kinds: ['transport', 'status500'],
      seed: 42,
    })
    expect(settingsFromEnv({ FAULT_RATE: '0' }).randomFaults).toBeUndefined()
  })

  it.each([
    { FAULT_RATE: '2' },
    { FAULT_RATE: 'often' },
    { FAULT_RATE: '0.5', FAULT_KINDS: 'transport,unplugged' },
    { FAULT_RATE: '0.5', FAULT_SEED: 'x' },
    { FAULT_KINDS: 'transport' },
  ])('refuses the faults %j at start', (env) => {
    expect(() => settingsFromEnv(env)).toThrow()
  })

  it('turns test control on only for 1', () => {
    expect(settingsFromEnv({ MARKETPLACE_TEST_CONTROL: 'true' }).testControl).toBe(false)
  })
})
