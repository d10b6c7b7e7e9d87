// Every message pages send one another over the event channel: its name and its payload. A record
// that came from a server reply travels as its reader returned it (`ClientRecord` of the readers), so
// a receiver holds the same type the sender read; records the pages build from forms are typed here,
// and a field such a form may leave out is optional and reads as missing, never as a crash.
import type { ClientRecord } from '../api/records'

/** Server text fields that arrive as text or number. */
type Text = string | number

/** The real-name record of a marketplace user. */
export interface AuthenticationUser {
  idName?: string
  idCard?: string
  phone?: Text
  /** null when the server sent none */
  userId?: Text | null
  [field: string]: unknown
}

/** The marketplace account that owns a checked phone. */
export interface MemberResult {
  /** null when the server sent none */
  userId?: Text | null
  nickname?: string
  createTime?: string
  [field: string]: unknown
}

/**
 * The membership record of a checked phone: the reply of the membership check with the checked
 * phone added as `userName`; the first wizard step adds the name and identity number on its page.
 * Fields the pages do not read travel along untouched.
 */
export interface MembershipRecord {
  memberResult?: MemberResult | null
  relevanceUserResultDto?: { maintainUserId?: Text | null; [field: string]: unknown } | null
  merchantResultList?: { merchantType?: Text | null; [field: string]: unknown }[] | null
  authenticationUser?: AuthenticationUser | null
  userName?: string
  idName?: string
  idCard?: string
  [field: string]: unknown
}

/** The manager record of a phone, as the station-master check receives it. */
export interface ManagerCheckRecord {
  authenticationUser?: AuthenticationUser | null
  managerInfo?: Record<string, unknown> | null
  [field: string]: unknown
}

/** One chosen breed of a farm. */
export interface BreedEntry {
  breedName: string
  id: Text
  /** empty until a grade is chosen */
  breedGrade: string
}

export interface WeightRow {
  weightRange: string
  quantity: string
}

/** A farm's cultivation data as the farm wizard collects it. */
export interface CultivationInfo {
  scaleSize: string
  breedingStock: string
  cultivationBreedjsonList: BreedEntry[]
  weightScopeList: WeightRow[]
}

/** The store-address fields every merchant record shares. */
interface StoreAddress {
  addressCode: string
  addressName: string
  detailAddress: string
  longitude: Text
  latitude: Text
}

/** The merchant being created by the farm wizard; unset fields are left out of the request. */
export interface FarmRecord extends StoreAddress {
  userName: string
  userId: Text
  userNickname: string
  registTime: string
  idCardName?: string
  idCardNo?: string
  businessCategoryNameList: Text[]
  merchantName: string
  licensePicture?: string
  licenseNo?: string
  sitePictureList: string[]
  cultivationInfo?: CultivationInfo
}

/** The merchant being created by the retail wizard. */
export interface RetailRecord extends StoreAddress {
  userName: string
  userId: Text
  userNickname: string
  registTime?: string
  idCardName: string
  idCardNo: string
  businessCategoryNameList: Text[]
  merchantName: string
  licensePicture: string
  licenseNo: string
  sitePictureList: string[]
}

/** A form's current store address, handed to the map page (empty texts while nothing is chosen). */
export interface AddressDraft {
  areaCode: string
  area: string
  address: string
  longitude: Text
  latitude: Text
}

/** An area of the area table, from the area lookup; fields not listed travel along untouched. */
export interface AreaRecord {
  id?: Text
  name?: string
  /** the area ids from the province down, joined by "-" */
  fullId?: string
  /** the area names from the province down */
  fullName?: string
  longitude?: Text
  latitude?: Text
  [field: string]: unknown
}

/** The address the map page confirms: the area of the chosen point, with the point and the street. */
export interface ConfirmedAddress extends AreaRecord {
  address: string
  longitude: Text
  latitude: Text
  /** the map service's address component of the point */
  originpoisData?: unknown
}

/** The map centre, for the place search. */
export interface LocationInfo {
  /** longitude and latitude joined by a comma */
  location: string
  city: string
  district: string
}

/** A place suggestion of the map service. */
export interface PlaceTip {
  /** longitude and latitude joined by a comma; empty when the place has no position */
  location: string
  name?: string
  district?: string
  address?: string
  [field: string]: unknown
}

/** One step price of a veterinarian: a distance band in km (0 as upper end: none) and its price. */
export interface PriceTier {
  minDistance: Text
  maxDistance: Text
  price: Text
}

/** A favourite mark that a detail page hands back to the client list row at `index`. */
export interface DetailBack {
  /** the list position the detail page received in its query */
  index: string
  collectFlag: boolean
}

/** A farm's record after a cultivation update, handed back to the client list row at `index`. */
export interface CultivationChanged {
  index: string
  data: ClientRecord
}

/** A stock range tapped on the home page, as the client list's filter. */
export interface StockFilter {
  tab: 0
  minInventory: Text
  maxInventory: Text
}

/** The bank cards of a merchant and its real-name record. */
export interface BankBinding {
  bankcardResultModelList?: { bankCardNo?: string; [field: string]: unknown }[] | null
  authenticationUser?: AuthenticationUser | null
  [field: string]: unknown
}

/** The bank-card form as it was bound. */
export interface BankCardForm {
  bankCardNo: string
  [field: string]: unknown
}

/** Message name to payload, for every message between pages. */
export interface PageEvents {
  checkNumberData1: MembershipRecord | ManagerCheckRecord
  checkNumberData2: MembershipRecord
  checkNumberData3: MembershipRecord
  checkNumberData4: FarmRecord
  successCreact: FarmRecord | RetailRecord
  addressData: AddressDraft
  addressConfrim: ConfirmedAddress
  locationInfo: LocationInfo
  addressSerachCallBack: PlaceTip
  details: ClientRecord
  detailBack: DetailBack
  updateRecordSuccess: true
  updateRecordSuccessFlag: CultivationChanged
  index: StockFilter
  /** the client-list tab: 0 farms, 1 retail merchants, 2 veterinarians, 3 users */
  index2: { tab: 0 | 1 | 2 | 3 }
  bandInfoGet: BankBinding
  bandInfoGet2: BankBinding
  bankaddSuccess: BankCardForm
  begoodatList: string[]
  begoodatListSave: string[]
  stairPriceListSave: PriceTier[]
  toChooseSize: BreedEntry[]
  saveType: BreedEntry[]
}

export type PageEventName = keyof PageEvents
