// The settings of one deployment. They are read from a JSON file at build time (see vite.config.ts)
// and checked here, so a wrong file stops the build instead of producing a client that cannot talk
// to its servers.

export interface DeploymentSettings {
  /** API base: an https origin without trailing slash; empty means the origin the client is served from */
  weburl: string
  /** H5 site base: an https origin; empty means the origin the client is served from */
  H5_base_url: string
  /** request-token secret, a lower-case UUID; must equal the servers' value */
  aTokenCode: string
  /** AMap web-service key, 32 lower-case hexadecimal characters */
  gd_map_apikey: string
  /** numeric id of the app in the iOS app store */
  ios_appid: string
  /** AMap web-service base; empty means the origin the client is served from */
  amapBase: string
  /** empty-state picture; empty means the picture bundled with the client */
  emptyImage: string
  /** bank logo of the card-binding pages; empty means the picture bundled with the client */
  bankLogo: string
  /**
   * map tiles in the map's datum (GCJ-02): an https URL template with {z}, {x} and {y} (and
   * optionally {s}), or a path template on the origin the client is served from; empty draws the
   * map without tiles, which still pans, zooms and geocodes
   */
  mapTiles: string
}

/** AMap's standard road map, whose tiles are in the datum the client converts positions to */
export const AMAP_STANDARD_TILES = 'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

export const settingDefaults: Pick<DeploymentSettings, 'amapBase' | 'emptyImage' | 'bankLogo' | 'mapTiles'> = {
  amapBase: 'https://restapi.amap.com',
  emptyImage: '',
  bankLogo: '',
  mapTiles: AMAP_STANDARD_TILES,
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const amapKey = /^[0-9a-f]{32}$/
const storeId = /^[0-9]+$/

function isOrigin(value: string, allowLoopbackHttp: boolean): boolean {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return false
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost'
  const schemeOk = url.protocol === 'https:' || (allowLoopbackHttp && loopback && url.protocol === 'http:')
  return schemeOk && url.origin === value
}

/** a tile template on the serving origin: one path, not a scheme-relative address */
const onServingOrigin = (value: string): boolean => value.startsWith('/') && !value.startsWith('//')

function isTileTemplate(value: string): boolean {
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) return false
  if (onServingOrigin(value)) return !/[\s\\]/.test(value)
  try {
    return new URL(value.replace(/\{[a-z]\}/g, 'a')).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The source the map tiles come from, for the content-security policy: their origin, with the
 * host's first label a wildcard when the template varies it ({s}); empty without tiles or for
 * tiles of the serving origin, which the policy allows as its own.
 */
export function tileOrigin(settings: Pick<DeploymentSettings, 'mapTiles'>): string {
  if (settings.mapTiles === '' || onServingOrigin(settings.mapTiles)) return ''
  const url = new URL(settings.mapTiles.replace(/\{[a-z]\}/g, 'a'))
  if (!/^[^/]*\/\/[^/.]*\{s\}/.test(settings.mapTiles)) return url.origin
  return `${url.protocol}//*.${url.host.split('.').slice(1).join('.')}`
}

/** Checks a parsed settings file; returns the complete settings or throws with every problem found. */
export function validateSettings(input: unknown): DeploymentSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('settings: the file must hold one JSON object')
  }
  const raw = input as Record<string, unknown>
  const problems: string[] = []
  const text = (key: keyof DeploymentSettings, fallback?: string): string => {
    const value = raw[key] ?? fallback
    if (typeof value === 'number' && key === 'ios_appid') return String(value)
    if (typeof value !== 'string') {
      problems.push(`${key} must be a text`)
      return ''
    }
    return value
  }
  const settings: DeploymentSettings = {
    weburl: text('weburl'),
    H5_base_url: text('H5_base_url'),
    aTokenCode: text('aTokenCode'),
    gd_map_apikey: text('gd_map_apikey'),
    ios_appid: text('ios_appid'),
    amapBase: text('amapBase', settingDefaults.amapBase),
    emptyImage: text('emptyImage', settingDefaults.emptyImage),
    bankLogo: text('bankLogo', settingDefaults.bankLogo),
    mapTiles: text('mapTiles', settingDefaults.mapTiles),
  }
  for (const key of ['weburl', 'H5_base_url', 'amapBase'] as const) {
    if (settings[key] !== '' && !isOrigin(settings[key], true)) {
      problems.push(`${key} must be an https origin without path or trailing slash (or empty for the serving origin)`)
    }
  }
  if (!uuid.test(settings.aTokenCode)) problems.push('aTokenCode must be a lower-case UUID')
  if (!amapKey.test(settings.gd_map_apikey)) problems.push('gd_map_apikey must be 32 lower-case hexadecimal characters')
  if (!storeId.test(settings.ios_appid)) problems.push('ios_appid must be the numeric store id')
  for (const key of ['emptyImage', 'bankLogo'] as const) {
    if (settings[key] !== '' && !/^https:\/\//.test(settings[key])) problems.push(`${key} must be an https address or empty`)
  }
  if (settings.mapTiles !== '' && !isTileTemplate(settings.mapTiles)) {
    problems.push('mapTiles must be an https URL template or a path template with {z}, {x} and {y}, or empty')
  }
  if (problems.length > 0) throw new Error(`settings: ${problems.join('; ')}`)
  return settings
}
