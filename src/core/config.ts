import type { DeploymentSettings } from './settings'
import { StorageKeys, type Store } from './storage'

/** The configuration record: built once at start and shared by every page. */
export interface AppConfig {
  weburl: string
  H5_base_url: string
  lCode: string
  sCode: string
  aTokenCode: string
  gd_map_apikey: string
  lineId: number
  ios_appid: string
  /** in-memory copy of the session token; the only key that changes while the app runs */
  uToken: string
  TarvexSCode: string
  identityCode_retailer: string
  identityCode_farmer: string
  identityCode_veterinary: string
  studyCode: string
  amapBase: string
  emptyImage: string
  bankLogo: string
  /** map tile URL template; empty for a map without tiles */
  mapTiles: string
}

/**
 * Builds the configuration from the deployment settings. Empty base addresses stand for the origin
 * the client is served from (the demo, where one server hands out the client and the API).
 */
export function createAppConfig(settings: DeploymentSettings, store: Store, servingOrigin: string): AppConfig {
  const orServing = (value: string) => (value === '' ? servingOrigin : value)
  return {
    weburl: orServing(settings.weburl),
    H5_base_url: orServing(settings.H5_base_url),
    lCode: 'TarvexBS',
    sCode: 'TarvexBSAppApplication',
    aTokenCode: settings.aTokenCode,
    gd_map_apikey: settings.gd_map_apikey,
    lineId: 6,
    ios_appid: settings.ios_appid,
    uToken: store.text(StorageKeys.uToken),
    TarvexSCode: 'Tarvex',
    identityCode_retailer: 'TARVEXBUSINESS',
    identityCode_farmer: 'TARVEXFARMER',
    identityCode_veterinary: 'TARVEXVETERINARY',
    studyCode: 'school',
    amapBase: orServing(settings.amapBase),
    emptyImage: settings.emptyImage,
    bankLogo: settings.bankLogo,
    mapTiles: settings.mapTiles,
  }
}
