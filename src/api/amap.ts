// The AMap web service, called directly from the phone with the deployment's key. Its replies are
// outside input in the service's own format: success is `status` "1" (an HTTP 200 may carry
// `status` "0"), and a field without a value comes as an empty list where a text belongs, which
// the text reader turns into the empty text.
import type { AppConfig } from '../core/config'
import { newestReply } from '../core/latest'
import type { HttpTransport } from '../platform/types'
import { isRecord, list, open, type Read, text } from './read'

const TIMEOUT_MS = 60000

/** the address component of a reverse geocoding, with every other field passed on as it came */
export const addressComponent = open({ province: text, city: text, district: text, adcode: text })
export const regeocode = open({ formatted_address: text, addressComponent })
/** a place suggestion; `location` is "longitude,latitude", empty when the place has no position */
export const placeTip = open({ name: text, district: text, address: text, location: text })

export type AddressComponent = Read<typeof addressComponent>
export type Regeocode = Read<typeof regeocode>
export type PlaceTipRecord = Read<typeof placeTip>

export interface Amap {
  /** the address of a point ("longitude,latitude"), or null without a usable reply */
  regeo(location: string): Promise<Regeocode | null>
  /** the suggestions for a typed text near a point, or null without a usable reply */
  inputtips(query: { location: string; keywords: string; city: string }): Promise<PlaceTipRecord[] | null>
}

export function createAmap(config: Pick<AppConfig, 'amapBase' | 'gd_map_apikey'>, http: HttpTransport): Amap {
  /** the reply body when the service answered with success, else null */
  async function get(path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
    const search = new URLSearchParams({ ...query, key: config.gd_map_apikey })
    const result = await http.send({
      url: `${config.amapBase}${path}?${search}`,
      method: 'GET',
      headers: { 'Content-Type': 'application/text' },
      timeoutMs: TIMEOUT_MS,
    })
    if (!result.ok || result.response.status !== 200) return null
    let body: unknown
    try {
      body = JSON.parse(result.response.text)
    } catch {
      return null
    }
    return isRecord(body) && text(body.status) === '1' ? body : null
  }

  return {
    async regeo(location) {
      const body = await get('/v3/geocode/regeo', { location })
      return body && isRecord(body.regeocode) ? regeocode(body.regeocode) : null
    },
    async inputtips({ location, keywords, city }) {
      const body = await get('/v3/assistant/inputtips', { location, keywords, city })
      return body ? list(placeTip)(body.tips) : null
    },
  }
}

/**
 * Runs queries whose replies may arrive out of order and keeps only the reply to the newest one:
 * a reply to a query that a later one has superseded resolves to null.
 */
export function newestOnly<A extends unknown[], T>(query: (...args: A) => Promise<T | null>): (...args: A) => Promise<T | null> {
  return newestReply(query, null)
}
