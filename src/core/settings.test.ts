import { describe, expect, it } from 'vitest'
import demo from '../../config/demo.json'
import { platformFromBrowser } from '../platform/web/device'
import { createAppConfig } from './config'
import { AMAP_STANDARD_TILES, tileOrigin, validateSettings } from './settings'
import { createStore } from './storage'

const valid = {
  weburl: 'https://api.example.com',
  H5_base_url: 'https://h5.example.com',
  aTokenCode: '8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14',
  gd_map_apikey: '0123456789abcdef0123456789abcdef',
  ios_appid: '1234567890',
}

describe('deployment settings', () => {
  it("fills the optional settings with their defaults: the map draws AMap's standard tiles, which the policy allows", () => {
    const settings = validateSettings(valid)
    expect(settings).toEqual({
      ...valid,
      amapBase: 'https://restapi.amap.com',
      emptyImage: '',
      bankLogo: '',
      mapTiles: AMAP_STANDARD_TILES,
    })
    expect(tileOrigin(settings)).toBe('https://webrd01.is.autonavi.com')
  })

  it.each([
    ['one host', 'https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['hosts that vary in their first label', 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://*.is.autonavi.com'],
    ['a path on the serving origin', '/map-tiles/{z}/{x}/{y}.png', ''],
    ['no tiles', '', ''],
  ])('takes map tiles from %s, allowed by the policy as %j', (_name, mapTiles, source) => {
    expect(tileOrigin(validateSettings({ ...valid, mapTiles }))).toBe(source)
  })

  it.each([
    ['an API base with a path', { weburl: 'https://api.example.com/v1' }, /weburl/],
    ['an API base with a trailing slash', { weburl: 'https://api.example.com/' }, /weburl/],
    ['a plain-http API base off loopback', { weburl: 'http://api.example.com' }, /weburl/],
    ['an upper-case secret', { aTokenCode: valid.aTokenCode.toUpperCase() }, /aTokenCode/],
    ['a short AMap key', { gd_map_apikey: 'abc' }, /gd_map_apikey/],
    ['a store id with letters', { ios_appid: 'id123' }, /ios_appid/],
    ['a picture over http', { emptyImage: 'http://cdn.example.com/e.png' }, /emptyImage/],
    ['a number where a text belongs', { weburl: 42 }, /weburl must be a text/],
    ['map tiles over http', { mapTiles: 'http://tiles.example.com/{z}/{x}/{y}.png' }, /mapTiles/],
    ['map tiles without {z}', { mapTiles: 'https://tiles.example.com/{x}/{y}.png' }, /mapTiles/],
    ['map tiles on another host without a scheme', { mapTiles: '//tiles.example.com/{z}/{x}/{y}.png' }, /mapTiles/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => validateSettings({ ...valid, ...change })).toThrow(message)
  })

  it.each([null, [], 'text'])('refuses a file that is not one object: %j', (input) => {
    expect(() => validateSettings(input)).toThrow(/one JSON object/)
  })

  it('points the demo at the origin it is served from, and reads the stored token once', () => {
    const storage = new Map([['uToken', 'stored']])
    const store = createStore({
      get: (key) => storage.get(key) ?? '',
      set: (key, value) => Boolean(storage.set(key, value)),
      remove: (key) => void storage.delete(key),
      keys: () => [...storage.keys()],
      onChange: () => undefined,
    })
    const config = createAppConfig(validateSettings(demo), store, 'http://127.0.0.1:8080')
    expect([config.weburl, config.H5_base_url, config.amapBase, config.uToken]).toEqual([
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
      'stored',
    ])
    const deployed = createAppConfig(validateSettings(valid), store, 'http://127.0.0.1:8080')
    expect([deployed.weburl, deployed.amapBase]).toEqual(['https://api.example.com', 'https://restapi.amap.com'])
  })
})

describe('platform name from the browser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Linux armv8l', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iPhone', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'MacIntel', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'MacIntel', 0, 'macintel'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36', 'Linux x86_64', 0, 'linux x86_64'],
  ])('%s', (userAgent, reported, touchPoints, platform) => {
    expect(platformFromBrowser(userAgent, reported, touchPoints)).toBe(platform)
  })
})
