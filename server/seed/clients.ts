/**
 * The clients a manager maintains: farms, retail merchants, veterinarians and registered users,
 * with their cultivation records, site pictures, products, skills and prices. Each manager's
 * clients come from a generator seeded by his id, so every run (and every reset) has the same ones;
 * the demo manager has hundreds of every kind.
 */
import { areaTable } from './areas.ts'
import type { Manager } from './managers.ts'
import { type Random, seededRandom } from './random.ts'

/**
 * 1 is a farm, 2 a retail merchant, 3 a veterinarian. The number is also used in arithmetic: it is
 * the thousands part of a merchant's id and, less one, the index into the result of `sizes`.
 */
export type MerchantKind = 1 | 2 | 3

export interface CultivationSeed {
  id: number
  merchantId: number
  userId: number
  /** the record that was the newest when this one was added */
  lastId?: number
  scaleSize: string
  /**
   * Equals the sum of the quantities inside `weightScope`; change the two together.
   */
  breedingStock: number
  /** the varieties, as the JSON text the servers store */
  cultivationBreedjson: string
  /** the weight rows, as the JSON text the servers store */
  weightScope: string
  remark: string
  operationUserName: string
  createTime: string
  updateTime: string
}

export interface ProductSeed {
  id: number
  productName: string
  price: number
  unit: string
  storeName: string
}

export interface MerchantSeed {
  id: number
  merchantType: MerchantKind
  maintainUserId: number
  userId: number
  userName: string
  merchantName: string
  userLevelName: string
  addressCode: string
  addressName: string
  detailAddress: string
  longitude: number
  latitude: number
  sitePictureCount: number
  /** the site photos and the licence a manager uploaded when he registered the merchant; generated pictures stand in for seeded merchants */
  uploadedPictures?: { site: string[]; licence: string }
  allGmv: number
  allOrder: number
  businessOrderDays: number
  saleOrderNum: number
  /**
   * For a shop this equals `products.length`; for the other kinds it is a free random number.
   */
  putawayCount: number
  /** registration time, "YYYY-MM-DD HH:mm:ss" */
  registTime: string
  /**
   * Carries a time as well as the day, or is empty for roughly one merchant in five.
   */
  authCreateDay: string
  lastRelTime: string
  /**
   * Empty, like `lastOrderTime`, when `allOrder` is 0.
   */
  firstOrderTime: string
  lastOrderTime: string
  bindCard: boolean
  /** newest first; farms only */
  cultivations: CultivationSeed[]
  /** retail merchants: the shop's products */
  products: ProductSeed[]
  /** veterinarians */
  begoodat: string[]
  /**
   * Chooses the price field in use: 1 fills `singlePrice` and leaves the steps empty, 2 fills
   * `stairPriceList` and leaves `singlePrice` at 0. It is drawn for every kind, not just
   * veterinarians.
   */
  freeModel: 1 | 2
  singlePrice: number
  /**
   * Steps in rising distance. The last seeded step runs from 20 with `maxDistance` 0, so a plain
   * "between min and max" test never matches it.
   */
  stairPriceList: { minDistance: number; maxDistance: number; price: number }[]
  workAddress: string
}

export interface UserSeed {
  id: number
  maintainUserId: number
  userId: number
  userName: string
  merchantName: string
  purchaseGmv: number
  purchaseOrderCount: number
  purchaseOrderDays: number
  registTime: string
  lastRelTime: string
}

export interface ClientBook {
  merchants: MerchantSeed[]
  users: UserSeed[]
}

/** the options of the farm filters, in the order the app lists them */
export const BREED_SETTINGS = {
  breedSetting1: ['西门塔尔牛', '安格斯牛', '夏洛莱牛', '利木赞牛', '鲁西黄牛', '湖羊', '小尾寒羊', '杜泊羊'],
  breedSetting2: ['A级', 'B级', 'C级'],
  breedSetting3: ['300斤以下', '300~500斤', '500~800斤', '800~1200斤', '1200斤以上'],
  breedSetting4: ['0~30头', '30~100头', '100~200头', '200~500头', '500~2000头'],
} as const

const SCALES = ['0~30头', '30~100头', '100~200头', '200~500头', '500头以上']
const PLACES = ['青山', '白河', '金湾', '长丰', '清溪', '红旗', '永安', '东岭', '南坪', '北塘', '西林', '万福']
const FARM_WORDS = ['牧业', '养殖场', '生态牧场', '肉牛基地', '羊业合作社', '畜牧有限公司']
const SHOP_WORDS = ['农资店', '兽药饲料店', '畜牧用品', '饲料经营部', '养殖服务站']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['建国', '海燕', '志强', '秀英', '国华', '丽娟', '明辉', '春梅', '德胜', '晓东', '玉兰', '卫东']
const GRADES = ['A', 'B', 'C', '']
const SKILLS = ['牛病防治', '羊病防治', '产科', '疫苗接种', '外科手术', '饲养管理', '犊牛护理', '寄生虫防治']
const PRODUCTS: [name: string, unit: string, low: number, high: number][] = [
  ['育肥牛精饲料', '袋', 80, 160],
  ['羔羊开口料', '袋', 60, 120],
  ['牛用复合维生素', '瓶', 20, 60],
  ['驱虫药', '盒', 15, 45],
  ['舔砖', '块', 10, 30],
  ['青贮发酵剂', '包', 30, 90],
  ['玉米秸秆颗粒', '吨', 900, 1600],
  ['消毒液', '桶', 40, 110],
]
/** the counties the seeded merchants lie in */
const DISTRICTS: [code: string, name: string][] = [
  ['330110', '浙江省杭州市余杭区'],
  ['320115', '江苏省南京市江宁区'],
  ['370114', '山东省济南市章丘区'],
  ['150102', '内蒙古自治区呼和浩特市新城区'],
  ['130181', '河北省石家庄市辛集市'],
  ['410522', '河南省安阳市安阳县'],
]
/**
 * How far (degrees, either way) a merchant may lie from its county's reference point: at most
 * 0.02, and less where another county's point is near, so that the map service names its county.
 */
function spreadAround(county: { id: string; longitude: number; latitude: number }): number {
  const nearest = Math.min(
    ...areaTable()
      .leaves()
      .filter((other) => other.id !== county.id)
      .map((other) => Math.hypot(other.longitude - county.longitude, other.latitude - county.latitude)),
  )
  return Math.min(0.02, nearest / 2)
}
const spreads = new Map<string, number>()
/** the onboarding and edit forms ask for at least three site pictures of a farm or a shop */
const MIN_SITE_PICTURES = 3

const pad = (n: number): string => String(n).padStart(2, '0')

/** a day of 2024 or 2025 with a time, from a day number counted from 2024-01-01 */
function dayTime(day: number, r: Random): string {
  // `Date.UTC` carries an overflowing day into later months and years: day 31 becomes 1 February
  // 2024 and day 366 becomes 1 January 2025, as 2024 is a leap year.
  const date = new Date(Date.UTC(2024, 0, 1 + day))
  // Takes three draws from `r`, in the order hour, minute, second. Zero padding matters beyond
  // looks, because these texts are later sorted as text.
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(r.int(8, 19))}:${pad(r.int(0, 59))}:${pad(r.int(0, 59))}`
}

/**
 * One, a second digit and nine more digits give 11 in all; the padding keeps the length when the
 * drawn number is small, for instance 42 becomes 000000042.
 */
const phoneOf = (r: Random): string => `1${r.pick(['3', '5', '7', '8', '9'])}${String(r.int(0, 999999999)).padStart(9, '0')}`
const personName = (r: Random): string => r.pick(SURNAMES) + r.pick(GIVEN)

/** how many clients of each kind a manager has: the demo manager hundreds, the others a few dozen */
function sizes(manager: Manager, demoUsers: number): [farms: number, retail: number, vets: number, users: number] {
  return manager.id === 1001 ? [134, 118, 105, demoUsers] : [20 + (manager.id % 7) * 3, 15 + (manager.id % 5) * 2, 12, 25]
}

/**
 * Builds the records oldest first, because each date is counted on from the one before, and turns
 * the list round at the end.
 */
function cultivations(r: Random, merchantId: number, userId: number, registDay: number, owner: string): CultivationSeed[] {
  // Farms whose id divides by 9 have no records at all, which gives the app its empty case.
  const count = merchantId % 9 === 0 ? 0 : r.int(1, 4)
  const records: CultivationSeed[] = []
  let day = Math.min(registDay + r.int(5, 40), 690)
  for (let i = 0; i < count; i++) {
    // At most four records per farm, so `i` fits in the last digit of the id. The first record has
    // no remark; later ones are follow-up visits.
    records.push(cultivation(r, merchantId * 10 + i, merchantId, userId, day, owner, i === 0 ? '' : '例行回访更新'))
    // The cap keeps dates inside 2025: day 700 is 1 December 2025.
    day = Math.min(day + r.int(10, 60), 700)
  }
  return records.reverse()
}

function cultivation(
  r: Random,
  id: number,
  merchantId: number,
  userId: number,
  day: number,
  owner: string,
  remark: string,
): CultivationSeed {
  // The same variety can be drawn twice, so a farm may end up with fewer varieties than the drawn
  // length; the set below removes the repeats.
  const breeds = Array.from({ length: r.int(1, 3) }, () => r.pick(BREED_SETTINGS.breedSetting1))
  const unique = [...new Set(breeds)]
  // Each of the five ranges stays with a chance of 0.6, in their listed order. About one time in a
  // hundred (0.4 to the fifth power) none stays, and the next line then falls back to the second
  // range so that a record has at least one weight row.
  const weights = BREED_SETTINGS.breedSetting3.filter(() => r.next() < 0.6)
  const stockRows = (weights.length > 0 ? weights : [BREED_SETTINGS.breedSetting3[1]]).map((weightRange) => ({
    weightRange,
    quantity: r.int(5, 120),
  }))
  const stock = stockRows.reduce((sum, row) => sum + row.quantity, 0)
  const time = dayTime(day, r)
  return {
    id,
    merchantId,
    userId,
    scaleSize: SCALES[Math.min(SCALES.length - 1, Math.floor(stock / 100))]!,
    breedingStock: stock,
    cultivationBreedjson: JSON.stringify(unique.map((breedName, k) => ({ breedName, id: k + 1, breedGrade: r.pick(['A', 'B', '']) }))),
    weightScope: JSON.stringify(stockRows),
    remark,
    operationUserName: owner,
    createTime: time,
    updateTime: time,
  }
}

/** how many records the farm with the long history has */
const LONG_HISTORY = 47

/** older records behind a farm's seeded ones, a week or so apart, up to `LONG_HISTORY` in all */
function lengthenHistory(farm: MerchantSeed, owner: string): void {
  // A generator of its own, so the extra records take nothing from the manager's shared one.
  // Otherwise `LONG_HISTORY` would change every user generated after this call.
  const r = seededRandom(farm.id)
  // The list is newest first, so the last item is the oldest. It is missing when the farm has no
  // records, and counting back then starts from day 600.
  const oldest = farm.cultivations.at(-1)?.createTime
  // The reverse of `dayTime`: a text starting 2024-01-31 gives day 30.
  let day = oldest ? Math.floor((Date.parse(`${oldest.slice(0, 10)}T00:00:00Z`) - Date.UTC(2024, 0, 1)) / 86_400_000) : 600
  // Starts at the present length, so a farm with 3 records gets 44 more.
  for (let i = farm.cultivations.length; i < LONG_HISTORY; i++) {
    // The day only moves back, which is why pushing to the end keeps the list newest first.
    day -= r.int(3, 9)
    farm.cultivations.push(cultivation(r, farm.id * 10 + 100 + i, farm.id, farm.userId, day, owner, i % 3 === 0 ? '' : '例行回访更新'))
  }
}

function merchant(manager: Manager, kind: MerchantKind, index: number, r: Random): MerchantSeed {
  const id = manager.id * 10000 + kind * 1000 + index
  const userId = 600000 + id
  const registDay = r.int(0, 640)
  const [addressCode, addressName] = r.pick(DISTRICTS)
  const county = areaTable().get(addressCode)!
  if (!spreads.has(addressCode)) spreads.set(addressCode, spreadAround(county))
  const spread = spreads.get(addressCode)!
  const place = r.pick(PLACES)
  const name = kind === 1 ? `${place}${r.pick(FARM_WORDS)}` : kind === 2 ? `${place}${r.pick(SHOP_WORDS)}` : `${personName(r)}兽医`
  const orders = r.int(0, 240)
  const hasOrders = orders > 0
  const firstDay = registDay + r.int(1, 30)
  const products =
    kind === 2 && index % 11 !== 0
      ? Array.from({ length: r.int(3, 26) }, (_, k) => {
          const [productName, unit, low, high] = r.pick(PRODUCTS)
          return { id: id * 100 + k, productName, unit, price: r.int(low, high), storeName: name }
        })
      : []
  const freeModel: 1 | 2 = r.next() < 0.5 ? 1 : 2
  return {
    id,
    merchantType: kind,
    maintainUserId: manager.managerUserId,
    userId,
    userName: phoneOf(r),
    merchantName: name,
    userLevelName: r.pick(GRADES),
    addressCode,
    addressName,
    detailAddress: `${place}村${r.int(1, 99)}号`,
    longitude: Number((county.longitude + (r.next() - 0.5) * spread).toFixed(6)),
    latitude: Number((county.latitude + (r.next() - 0.5) * spread).toFixed(6)),
    sitePictureCount: kind === 3 ? 0 : Math.max(MIN_SITE_PICTURES, r.int(0, 4)),
    allGmv: hasOrders ? r.int(2000, 3_000_000) : 0,
    allOrder: orders,
    businessOrderDays: hasOrders ? r.int(1, Math.min(orders, 180)) : 0,
    saleOrderNum: hasOrders ? r.int(0, 30) : 0,
    putawayCount: kind === 2 ? products.length : r.int(0, 40),
    registTime: dayTime(registDay, r),
    authCreateDay: r.next() < 0.8 ? dayTime(registDay + 1, r) : '',
    lastRelTime: dayTime(registDay + r.int(1, 20), r),
    firstOrderTime: hasOrders ? dayTime(firstDay, r) : '',
    lastOrderTime: hasOrders ? dayTime(Math.min(firstDay + r.int(0, 200), 700), r) : '',
    bindCard: r.next() < 0.55,
    cultivations: kind === 1 ? cultivations(r, id, userId, registDay, manager.managerName) : [],
    products,
    begoodat: kind === 3 ? [...new Set(Array.from({ length: r.int(1, 4) }, () => r.pick(SKILLS)))] : [],
    freeModel,
    singlePrice: freeModel === 1 ? r.int(50, 300) : 0,
    stairPriceList:
      freeModel === 2
        ? [
            { minDistance: 0, maxDistance: 5, price: r.int(30, 80) },
            { minDistance: 5, maxDistance: 20, price: r.int(80, 150) },
            { minDistance: 20, maxDistance: 0, price: r.int(150, 300) },
          ]
        : [],
    workAddress: kind === 3 ? `${place}镇畜牧兽医站` : '',
  }
}

function user(manager: Manager, index: number, r: Random): UserSeed {
  const id = manager.id * 10000 + 4000 + index
  const orders = r.int(0, 60)
  const registDay = r.int(0, 640)
  const userName = phoneOf(r)
  // A registered user goes by his own name. The draw that once chose a nickname instead is still
  // made, so that the figures drawn after it stay what they were.
  r.next()
  const merchantName = personName(r)
  return {
    id,
    maintainUserId: manager.managerUserId,
    userId: 600000 + id,
    userName,
    merchantName,
    purchaseGmv: orders > 0 ? r.int(500, 400_000) : 0,
    purchaseOrderCount: orders,
    purchaseOrderDays: orders > 0 ? r.int(1, orders) : 0,
    registTime: dayTime(registDay, r),
    lastRelTime: dayTime(registDay + r.int(0, 20), r),
  }
}

/** A manager's clients, newest registration first within each kind; `demoUsers` sets how many registered users the demo manager has. */
export function seedClientBook(manager: Manager, demoUsers: number): ClientBook {
  const r = seededRandom(manager.id * 7919)
  const [farms, retail, vets, users] = sizes(manager, demoUsers)
  const byNewest = <T extends { registTime: string }>(items: T[]): T[] => items.sort((a, b) => b.registTime.localeCompare(a.registTime))
  const merchants = ([1, 2, 3] as const).flatMap((kind) =>
    byNewest(Array.from({ length: [farms, retail, vets][kind - 1]! }, (_, i) => merchant(manager, kind, i + 1, r))),
  )
  if (manager.id === 1001) lengthenHistory(merchants[0]!, manager.managerName)
  return { merchants, users: byNewest(Array.from({ length: users }, (_, i) => user(manager, i + 1, r))) }
}

/** The clients a manager starts with as favourites: about one in six. */
export const seedsAsFavourite = (id: number): boolean => id % 6 === 1
