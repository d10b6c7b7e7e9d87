/**
 * CRM functions of the client directory: the four client lists with their filters and counts, the
 * farm filter options, favourite marks, the client records and a retail shop's products. A manager
 * sees only the clients he maintains.
 */
import { type Fields, isRecord, ok, paged, refuse } from '../../contract.ts'
import { BREED_SETTINGS, type CultivationSeed, type MerchantKind, type MerchantSeed, type UserSeed } from '../../seed/clients.ts'
import type { Manager } from '../../seed/managers.ts'
import { bizIdOf, type CollectType } from '../../world/clients.ts'
import type { World } from '../../world.ts'
import { type ApiRoute, type PagedCall, type SignedInCall, absolute, pagedCall, sessionCall } from '../types.ts'

/** a number also from a numeric text; undefined for anything else (an absent filter) */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

const dayOf = (time: string): string => time.slice(0, 10)

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
/** "2025-3-7" and "2025-03-07" alike, as "2025-03-07" */
function dateFilter(fields: Fields, name: string): string | undefined {
  const value = fields.optionalText(name)
  if (value === undefined || value === '') return undefined
  if (!DATE.test(value)) refuse(`${name}格式错误`)
  const [y, m, d] = value.split('-')
  return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`
}

function breedsOf(record: CultivationSeed | undefined): string[] {
  if (!record) return []
  return (JSON.parse(record.cultivationBreedjson) as { breedName: string }[]).map((breed) => breed.breedName)
}

function weightsOf(record: CultivationSeed | undefined): { weightRange: string; quantity: number }[] {
  return record ? (JSON.parse(record.weightScope) as { weightRange: string; quantity: number }[]) : []
}

const within = (value: number, min: number | undefined, max: number | undefined): boolean =>
  (min === undefined || value >= min) && (max === undefined || max < 0 || value <= max)

/** The list filters every client list takes; the farm filters only where a farm is asked for. */
function clientFilter(call: SignedInCall): (client: { merchantName: string; userName: string; registTime: string }) => boolean {
  const { fields } = call
  const keywords = (fields.optionalText('keywords') ?? '').trim()
  const start = dateFilter(fields, 'createTimeStart')
  const end = dateFilter(fields, 'createTimeEnd')
  return (client) =>
    (keywords === '' || client.merchantName.includes(keywords) || client.userName.includes(keywords)) &&
    (start === undefined || dayOf(client.registTime) >= start) &&
    (end === undefined || dayOf(client.registTime) <= end)
}

function farmFilter(fields: Fields): (merchant: MerchantSeed) => boolean {
  const bindCard = fields.optionalInt('bindCardFlag', [0, 1])
  const breed = fields.optionalText('breedNameSearch')
  const weight = fields.optionalText('weightRangeSearch')
  const stock = fields.raw.breedingStockSearch
  const stockMin = isRecord(stock) ? numberOf(stock.minInventory) : undefined
  const stockMax = isRecord(stock) ? numberOf(stock.maxInventory) : undefined
  const min = numberOf(fields.raw.minInventory)
  const max = numberOf(fields.raw.maxInventory)
  return (merchant) => {
    const first = merchant.cultivations[0]
    const onHand = first?.breedingStock ?? 0
    return (
      (bindCard === undefined || merchant.bindCard === (bindCard === 1)) &&
      (!breed || breedsOf(first).includes(breed)) &&
      (!weight || weightsOf(first).some((row) => row.weightRange === weight && row.quantity > 0)) &&
      (!isRecord(stock) || (first !== undefined && within(onHand, stockMin, stockMax))) &&
      ((min === undefined && max === undefined) || (first !== undefined && within(onHand, min, max)))
    )
  }
}

/** the maintaining manager asked for must be the caller: nobody lists another manager's clients */
function checkMaintainer(call: SignedInCall): void {
  const maintainer = call.fields.optionalInt('maintainUserId')
  if (maintainer !== undefined && maintainer !== call.manager.managerUserId) refuse('无权查看该经理的客户')
}

/** "我关注的": the caller's own marks; a `collectUserId` of another manager is refused */
function favouriteFilter(call: SignedInCall, type: CollectType): (userId: number) => boolean {
  const { fields, world, manager } = call
  const only = fields.raw.collectFlag === true || fields.raw.collectFlag === 1 || fields.raw.collectFlag === 'true'
  const collector = fields.optionalInt('collectUserId')
  if (collector !== undefined && collector !== manager.managerUserId) refuse('无权查看该经理的关注')
  return (userId) => !only || world.clients.isFavourite(manager, type, userId)
}

const picture = (origin: string, folder: string, name: string | number): string => absolute(origin, `/client-images/${folder}/${name}.svg`)

const cultivationRecord = (record: CultivationSeed) => ({ ...record })

/** a row of the client lists: of a farm's history only the newest record, the one a row draws */
function merchantRow(call: SignedInCall, m: MerchantSeed) {
  return {
    id: m.id,
    merchantType: m.merchantType,
    merchantLogo: picture(call.origin, 'logo', m.id),
    merchantName: m.merchantName,
    collectFlag: call.world.clients.isFavourite(call.manager, m.merchantType, m.userId),
    userId: m.userId,
    userName: m.userName,
    userLevelName: m.userLevelName,
    cultivationInfoList: m.cultivations.slice(0, 1).map(cultivationRecord),
    allGmv: m.allGmv,
    allOrder: m.allOrder,
    putawayCount: m.putawayCount,
    registTime: m.registTime,
  }
}

function userRow(call: SignedInCall, u: UserSeed) {
  return {
    id: u.id,
    merchantLogo: picture(call.origin, 'logo', u.id),
    merchantName: u.merchantName,
    collectFlag: call.world.clients.isFavourite(call.manager, 4, u.userId),
    userId: u.userId,
    userName: u.userName,
    userLevelName: '',
    purchaseGmv: u.purchaseGmv,
    purchaseOrderCount: u.purchaseOrderCount,
    purchaseOrderDays: u.purchaseOrderDays,
    registTime: u.registTime,
    lastRelTime: u.lastRelTime,
  }
}

function product(call: SignedInCall, p: MerchantSeed['products'][number]) {
  return {
    id: p.id,
    smallImg: picture(call.origin, 'product', p.id),
    productName: p.productName,
    price: p.price,
    unit: p.unit,
    storeName: p.storeName,
  }
}

function merchantList(kind: MerchantKind): ApiRoute {
  return pagedCall((call: PagedCall) => {
    checkMaintainer(call)
    call.fields.optionalInt('hookFlag', [1])
    const matches = clientFilter(call)
    const favourite = favouriteFilter(call, kind)
    const farm = kind === 1 ? farmFilter(call.fields) : () => true
    const rows = call.world.clients
      .bookOf(call.manager)
      .merchants.filter((m) => m.merchantType === kind && matches(m) && farm(m) && favourite(m.userId))
    return paged(rows, call.page, (m) => merchantRow(call, m))
  })
}

/** the record of one of the caller's merchants, or a refusal */
function ownMerchant(world: World, manager: Manager, id: number): MerchantSeed {
  const found = world.clients.merchant(id) ?? refuse('客户不存在')
  if (found.owner.id !== manager.id) refuse('无权查看该客户')
  return found.merchant
}

function collect(marked: boolean): ApiRoute {
  return sessionCall(({ fields, world, manager }) => {
    const userId = fields.int('collectUserId')
    fields.text('collectUserName')
    const type = fields.int('collectUserType', [1, 2, 3, 4]) as CollectType
    const book = world.clients.bookOf(manager)
    const known =
      type === 4 ? book.users.some((u) => u.userId === userId) : book.merchants.some((m) => m.merchantType === type && m.userId === userId)
    if (!known) refuse('客户不存在')
    world.clients.setFavourite(manager, type, userId, marked)
    return ok(null, marked ? '关注成功' : '已取消关注')
  })
}

export const clientRoutes: Record<string, ApiRoute> = {
  '/api/merchant/pagerListFarmers': merchantList(1),
  '/api/merchant/pagerListRetail': merchantList(2),
  '/api/merchant/pagerListVeterinarian': merchantList(3),

  '/api/relevanceUser/userPagerList': pagedCall((call) => {
    checkMaintainer(call)
    const matches = clientFilter(call)
    const favourite = favouriteFilter(call, 4)
    const rows = call.world.clients.bookOf(call.manager).users.filter((u) => matches(u) && favourite(u.userId))
    return paged(rows, call.page, (u) => userRow(call, u))
  }),

  '/api/merchant/merchantDataCount': sessionCall(({ fields, world, manager }) => {
    const kind = fields.int('merchantType', [1, 2, 3]) as MerchantKind
    const own = world.clients.bookOf(manager).merchants.filter((m) => m.merchantType === kind)
    const counts = {
      allCount: own.length,
      myCollectCount: own.filter((m) => world.clients.isFavourite(manager, kind, m.userId)).length,
    }
    if (kind !== 1) return ok(counts)
    const bound = own.filter((m) => m.bindCard).length
    return ok({ ...counts, alreadyBindCard: bound, waitBindCard: own.length - bound })
  }),

  '/api/relevanceUser/relUserDataCount': sessionCall(({ world, manager }) => {
    const users = world.clients.bookOf(manager).users
    return ok({ allCount: users.length, myCollectCount: users.filter((u) => world.clients.isFavourite(manager, 4, u.userId)).length })
  }),

  '/api/baseParams/breedListForApp': sessionCall(() =>
    ok(
      Object.fromEntries(Object.entries(BREED_SETTINGS).map(([name, values]) => [name, values.map((value, i) => ({ id: i + 1, value }))])),
    ),
  ),

  '/api/managerCollect/add': collect(true),
  '/api/managerCollect/update': collect(false),

  '/api/merchant/getById': sessionCall((call) => {
    const m = ownMerchant(call.world, call.manager, call.fields.int('id'))
    return ok({
      ...merchantRow(call, m),
      cultivationInfoList: m.cultivations.map(cultivationRecord),
      addressCode: m.addressCode,
      addressName: m.addressName,
      detailAddress: m.detailAddress,
      longitude: m.longitude,
      latitude: m.latitude,
      sitePictureList:
        m.uploadedPictures?.site ?? Array.from({ length: m.sitePictureCount }, (_, i) => picture(call.origin, 'site', `${m.id}-${i + 1}`)),
      businessOrderDays: m.businessOrderDays,
      saleOrderNum: m.saleOrderNum,
      authCreateDay: m.authCreateDay,
      lastRelTime: m.lastRelTime,
      firstOrderTime: m.firstOrderTime,
      lastOrderTime: m.lastOrderTime,
      bindCardFlag: m.bindCard ? 1 : 0,
      ...(m.merchantType === 2
        ? { bizId: bizIdOf(m.id), productResultModelList: m.products.slice(0, 6).map((p) => product(call, p)) }
        : {}),
      ...(m.merchantType === 3
        ? {
            licensePicture: m.uploadedPictures?.licence || picture(call.origin, 'licence', m.id),
            begoodat: JSON.stringify(m.begoodat),
            freeModel: m.freeModel,
            singlePrice: m.singlePrice,
            stairPriceList: m.stairPriceList,
            workAddress: m.workAddress,
          }
        : {}),
    })
  }),

  '/api/relevanceUser/getById': sessionCall((call) => {
    const found = call.world.clients.user(call.fields.int('id')) ?? refuse('用户不存在')
    if (found.owner.id !== call.manager.id) refuse('无权查看该用户')
    return ok(userRow(call, found.user))
  }),

  '/api/merchant/retail/productPageList': pagedCall((call) => {
    const found = call.world.clients.shop(call.fields.int('supplierId')) ?? refuse('店铺不存在')
    if (found.owner.id !== call.manager.id || found.merchant.merchantType !== 2) refuse('无权查看该店铺')
    return paged(found.merchant.products, call.page, (p) => product(call, p))
  }),
}
