import { computed, reactive } from 'vue'
import { createAmap, newestOnly, type AddressComponent } from '../../api/amap'
import type { AreaRecord } from '../../api/records'
import { deviceToMap } from '../../core/coordinates'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import { sameCentre, type MapRegion } from '../../components/mapView/mapView'
import type { AddressDraft, PlaceTip } from '../events'
import { definePage } from '../page'

export const AREA_POSITION_INVALID = '当前区域经纬度异常，请重新选择！'
/** said under the map when the device gives no position */
export const LOCATE_FAILED = '未能获取您的位置，请移动地图或选择地区'
const POSITION_DELAY_MS = 300
/** the height under the map: the header, the address line and the button, in design units */
const BELOW_MAP_UNITS = 420

/** The street part of an address: what follows the district name, up to a further occurrence of it. */
export function streetPart(formatted: string, district: string): string {
  if (district === '') return ''
  return formatted.split(district)[1] ?? ''
}

const positive = (value: unknown): number | null => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** "longitude,latitude" as a point; null when it holds none */
export function parseLocation(location: string): { longitude: number; latitude: number } | null {
  const [longitude, latitude] = location.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude: longitude!, latitude: latitude! } : null
}

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6

type Located = AddressComponent & { location: string; address: string; addressDetail: string }

export default definePage((ctx) => {
  const amap = createAmap(ctx.config, ctx.http)
  // Replies may arrive out of order after quick moves: only the newest query's reply is applied.
  const regeo = newestOnly(amap.regeo)

  const state = reactive({
    longitude: 116.39742,
    latitude: 39.909,
    mapscale: 20,
    mapHeight: 800,
    locationAddressObj: { name: '' },
    locationAddressComponent: '' as Located | '',
    locationCity: '重庆市',
    activeCityArea: { name: '定位中' } as { name: string } | AreaRecord,
    addressInputVal: '',
    mapBgShowFlag: false,
    /** the device gave no position: the page says so under the map instead of "获取中" */
    locateFailed: false,
  })

  // The centre the map service was last asked about. The map reports its state again whenever it
  // is shown again (after a dialog, the area picker or the search page) or resized; only a centre
  // that changed is geocoded. Until the caller's address has come (and the device has answered when
  // the address holds no position) the map stands at the default centre, which is not geocoded.
  let asked: { longitude: number; latitude: number } | null = null
  let centreKnown = false

  /** the address is known: "确认" hands it back with the point it belongs to */
  const canConfirm = computed(() => state.locationAddressObj.name !== '' && state.locationAddressComponent !== '')

  /** A new centre for the map; the map reports the move, which geocodes it. */
  function moveTo(longitude: number, latitude: number): void {
    centreKnown = true
    state.longitude = longitude
    state.latitude = latitude
  }

  async function locateDevice(): Promise<void> {
    const position = await ctx.device.getLocation()
    if (position === null) {
      // the map stays at its default centre, not geocoded, until the manager moves it
      centreKnown = true
      asked = { longitude: 116.39742, latitude: 39.909 }
      state.activeCityArea = { name: '请选择' }
      state.locateFailed = true
      await geocodeCentre()
      return
    }
    const onMap = deviceToMap(position)
    moveTo(onMap.longitude, onMap.latitude)
  }

  async function geocodeCentre(): Promise<void> {
    const centre = { longitude: state.longitude, latitude: state.latitude }
    if (!centreKnown || (asked !== null && sameCentre(asked, centre))) return
    asked = centre
    ctx.device.hideKeyboard()
    const location = `${centre.longitude},${centre.latitude}`
    const reply = await regeo(location)
    // a reply that did not come (or was overtaken) leaves the centre to be asked about again
    if (reply === null && asked === centre) asked = null
    // a point the service has no address for (off the coast, abroad) leaves the previous address
    if (reply === null || reply.formatted_address === '') return
    const component = reply.addressComponent
    const detail = streetPart(reply.formatted_address, component.district)
    state.locateFailed = false
    state.locationAddressObj = { name: reply.formatted_address }
    state.locationAddressComponent = { ...component, location, address: reply.formatted_address, addressDetail: detail }
    state.locationCity = component.province
    state.activeCityArea = { name: component.district || '请选择' }
    state.addressInputVal = detail
  }

  function onAddressData(draft: AddressDraft): void {
    const longitude = positive(draft.longitude)
    const latitude = positive(draft.latitude)
    if (longitude !== null && latitude !== null && draft.areaCode) moveTo(longitude, latitude)
    else ctx.timers.setTimeout(() => void locateDevice(), POSITION_DELAY_MS)
  }

  function onPlaceChosen(tip: PlaceTip): void {
    const point = parseLocation(tip.location)
    if (point) moveTo(point.longitude, point.latitude)
  }

  return {
    state,
    canConfirm,
    /** the deployment's tile source; empty for a map without tiles */
    tiles: ctx.config.mapTiles,
    bindPopup: ctx.bindPopup,

    onLoad() {
      ctx.events.subscribe('addressData', onAddressData)
      ctx.events.subscribe('addressSerachCallBack', onPlaceChosen)
    },
    onShow() {
      const { width, height } = ctx.device.windowSize()
      state.mapHeight = Math.max(0, Math.round(height - (BELOW_MAP_UNITS * width) / 750))
    },

    /** the map settled at a new centre or zoom: a centre that changed is turned into an address */
    async regionChange(region: MapRegion): Promise<void> {
      // the map service takes at most six decimals (about 0.1 m)
      state.longitude = round6(region.longitude)
      state.latitude = round6(region.latitude)
      state.mapscale = region.scale
      await geocodeCentre()
    },

    back(): void {
      void ctx.go(-1)
    },
    openArea(): void {
      state.mapBgShowFlag = true
      ctx.open('addressChoosePopup')
    },
    areaClosed(): void {
      state.mapBgShowFlag = false
    },
    areaChosen(area: AreaRecord): void {
      const longitude = positive(area.longitude)
      const latitude = positive(area.latitude)
      if (longitude === null || latitude === null) {
        void ctx.ui.showModal({ title: '提示', content: AREA_POSITION_INVALID, showCancel: false, confirmText: '知道了' })
        return
      }
      state.locationCity = area.fullName.split(' ')[1] ?? ''
      state.activeCityArea = area
      moveTo(longitude, latitude)
    },
    async openSearch(): Promise<void> {
      await ctx.go(pageUrl(routes.storeAddressSearch))
      ctx.events.publish('locationInfo', {
        location: `${state.longitude},${state.latitude}`,
        city: state.locationCity,
        district: state.activeCityArea.name,
      })
    },
    confirm(): void {
      if (!canConfirm.value) return
      state.mapBgShowFlag = true
      ctx.open('renamePopup')
    },
    editClosed(): void {
      state.mapBgShowFlag = false
    },
    /** the street address is confirmed: the area of the geocoded point goes back with it */
    async addressEdited(text: string): Promise<void> {
      const located = state.locationAddressComponent
      if (located === '') return
      const point = parseLocation(located.location)
      const reply = await ctx.api.areaGetById({ id: located.adcode })
      if (reply === false || reply.data === null || point === null) return
      ctx.events.publish('addressConfrim', {
        ...reply.data,
        id: reply.data.id ?? undefined,
        fullName: reply.data.fullName.replace(/-/g, ' '),
        address: text,
        ...point,
        originpoisData: located,
      })
      await ctx.go(-1)
    },
  }
})
