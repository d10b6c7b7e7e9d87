/**
 * The two paths of the AMap web service the client calls, answered in the service's own format
 * from the area table and the gazetteer: success is `status` "1" (a refusal is an HTTP 200 with
 * `status` "0"), and a field without a value is an empty list instead of a text.
 */
import { jsonResponse } from '../contract.ts'
import { type Area, areaTable } from '../seed/areas.ts'
import { gazetteer } from '../seed/gazetteer.ts'
import { hashText } from '../seed/random.ts'
import type { GetRoute } from './types.ts'

const none: never[] = []
const KEY = /^[0-9a-f]{32}$/
/** beyond this many degrees from every area the point lies outside the country */
const COVERAGE = 3
/** a gazetteer place this close (degrees) gives the street of the point */
const NEARBY = 0.05
const MAX_TIPS = 10

const refusal = (info: string, infocode: string) => jsonResponse({ status: '0', info, infocode })
const success = (body: Record<string, unknown>) => jsonResponse({ status: '1', info: 'OK', infocode: '10000', ...body })

interface Point {
  longitude: number
  latitude: number
}

function parsePoint(text: string | null): Point | undefined {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude!) > 90 || Math.abs(longitude!) > 180) return undefined
  return { longitude: longitude!, latitude: latitude! }
}

/** squared distance in degrees of latitude */
function distance2(a: Point, b: Point): number {
  const dx = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180)
  const dy = a.latitude - b.latitude
  return dx * dx + dy * dy
}

const places = gazetteer.map(([province, city, county, name, address, longitude, latitude]) => ({
  name,
  address,
  longitude,
  latitude,
  area: areaTable().resolve(province, city, county)!,
}))

const lngLat = (point: Point) => `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
/** Beijing, Tianjin, Shanghai and Chongqing: the service names no city for them */
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])
const isMunicipality = (province: Area) => MUNICIPALITIES.has(province.id)

/** the names an address shows above the area: province, city (none for a municipality), district */
function addressNames(area: Area) {
  const [province, city, county] = areaTable().lineage(area)
  return {
    province: province!.name,
    city: city && !isMunicipality(province!) ? city.name : '',
    district: county?.name ?? '',
    citycode: city ? city.id.slice(0, 4) : '',
  }
}

const orNone = (text: string): string | never[] => (text === '' ? none : text)

function regeo(query: URLSearchParams): Response {
  const point = parsePoint(query.get('location'))
  if (!point) return refusal('INVALID_PARAMS', '20000')
  const leaves = areaTable().leaves()
  let nearest = leaves[0]!
  for (const area of leaves) if (distance2(area, point) < distance2(nearest, point)) nearest = area
  if (distance2(nearest, point) > COVERAGE * COVERAGE) {
    const empty = {
      country: none,
      province: none,
      city: none,
      citycode: none,
      district: none,
      adcode: none,
      township: none,
      towncode: none,
    }
    return success({ regeocode: { formatted_address: none, addressComponent: { ...empty, streetNumber: none, businessAreas: none } } })
  }
  const names = addressNames(nearest)
  const place = places
    .filter((p) => p.area === nearest && distance2(p, point) < NEARBY * NEARBY)
    .sort((a, b) => distance2(a, point) - distance2(b, point))[0]
  const street = place ? `${place.address}${place.name}` : ''
  return success({
    regeocode: {
      formatted_address: `${names.province}${names.city}${names.district}${street}`,
      addressComponent: {
        country: '中国',
        province: names.province,
        city: orNone(names.city),
        citycode: names.citycode,
        district: orNone(names.district),
        adcode: nearest.id,
        township: none,
        towncode: none,
        neighborhood: { name: none, type: none },
        building: { name: none, type: none },
        streetNumber: place
          ? { street: place.address, number: none, location: lngLat(place), direction: none, distance: none }
          : { street: none, number: none, location: none, direction: none, distance: none },
        businessAreas: none,
      },
    },
  })
}

function inputtips(query: URLSearchParams): Response {
  const keywords = (query.get('keywords') ?? '').trim()
  if (keywords === '') return refusal('INVALID_PARAMS', '20000')
  const city = (query.get('city') ?? '').trim()
  const inCity = (area: Area) =>
    city !== '' &&
    areaTable()
      .lineage(area)
      .some((at) => at.name.includes(city) || city.includes(at.name))
  const placeTips = places
    .filter((p) => p.name.includes(keywords) || p.address.includes(keywords))
    .sort((a, b) => Number(inCity(b.area)) - Number(inCity(a.area)))
    .map((p) => {
      const names = addressNames(p.area)
      return {
        id: `B0${hashText(p.name).toString(16).toUpperCase()}`,
        name: p.name,
        district: `${names.province}${names.city}${names.district}`,
        adcode: p.area.id,
        location: lngLat(p),
        address: p.address,
        typecode: '190000',
        city: none,
      }
    })
  const areaTips = [...areaTable().byId.values()]
    .filter((area) => area.grade > 1 && area.name.includes(keywords))
    .map((area) => {
      const above = areaTable().lineage(area).slice(0, -1)
      return {
        id: none,
        name: area.name,
        district: above.map((at) => at.name).join(''),
        adcode: area.id,
        location: lngLat(area),
        address: none,
        typecode: '190105',
        city: none,
      }
    })
  const found = [...placeTips, ...areaTips]
  // the service offers the typed text itself first, as a query suggestion without a position
  const tips =
    found.length > 0
      ? [{ id: none, name: keywords, district: none, adcode: none, location: none, address: none, typecode: none, city: none }, ...found]
      : []
  return success({ count: String(Math.min(tips.length, MAX_TIPS)), tips: tips.slice(0, MAX_TIPS) })
}

const paths: Record<string, (query: URLSearchParams) => Response> = { 'geocode/regeo': regeo, 'assistant/inputtips': inputtips }

export const amap: GetRoute = {
  prefix: '/v3/',
  handle(rest, { request }) {
    const answer = paths[rest]
    if (!answer) return undefined
    const query = new URL(request.url).searchParams
    if (!KEY.test(query.get('key') ?? '')) return refusal('INVALID_USER_KEY', '10001')
    return answer(query)
  },
}
