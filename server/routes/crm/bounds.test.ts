// @vitest-environment node
// What the marketplace keeps of what it is sent: a farm's history and a client's change requests
// are capped, every text, list and number of a creation or a change is checked, pictures are only
// its own, nested records keep their known fields, and a list row carries the newest record only.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { CHANGE_REQUESTS_PER_CLIENT, CULTIVATION_RECORDS_PER_FARM } from '../../world/clients.ts'
import { type Json, ORIGIN, Phone } from '../../testing.ts'
import { newVeterinarian } from './vet-fixture.ts'

/**
 * The route tables are keyed by paths that start with "/api/"; a request puts the service's own
 * prefix in front of that.
 */
const api = (path: string) => `/api-txcrm/api${path}`
/**
 * An address of the form that counts as an uploaded picture. The tests in this suite upload
 * nothing before they use one.
 */
const upload = (n: number) => `${ORIGIN}/files/image/${n}.png`
const FARMS = api('/merchant/pagerListFarmers')

let mp: Marketplace
let phone: Phone

// A new marketplace for each test keeps the caps independent: records or requests added by one
// test would otherwise count towards the limit checked in the next. The kept requests are read
// through mp.control.
beforeEach(async () => {
  mp = createMarketplace({ testControl: true })
  phone = new Phone(mp)
  await phone.signIn()
})

/** the first farm of the list: the one with the long history */
async function firstFarm(): Promise<Json> {
  // The list row carries just the newest cultivation record, so its id is used to fetch the detail
  // record, which holds the whole history.
  const { body } = await phone.post(FARMS, {}, { page: { pageNum: 1, pageSize: 1 } })
  return (await phone.post(api('/merchant/getById'), { id: body.data[0].id })).body.data
}

/**
 * A valid record that a case spoils in one field. The blank lastId skips the comparison with the
 * newest record, so the same body can be added many times in a row; a fixed id would be refused as
 * stale after the first addition. The stock is sent as text and comes back as a number.
 */
const record = (farm: Json, change: object = {}) => ({
  lastId: '',
  merchantId: farm.id,
  userId: farm.userId,
  scaleSize: '100~200头',
  breedingStock: '150',
  cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A级' }],
  weightScopeList: [{ weightRange: '300~500斤', quantity: '150' }],
  remark: '',
  ...change,
})

/**
 * A creation body that is valid as it stands, so a refusal comes from the field a case replaces.
 * The spread is shallow: a change that names cultivationInfo replaces that whole object and must
 * bring its other fields along.
 */
const farmCreation = (change: object = {}) => ({
  userName: '13911110002',
  userId: 610002,
  userNickname: '秀英',
  idCardName: '李秀英',
  idCardNo: '110101199003074514',
  businessCategoryNameList: [1],
  sitePictureList: [1, 2, 3].map(upload),
  merchantName: '秀英养殖场',
  addressCode: '330000-330100-330106',
  addressName: '浙江省 杭州市 西湖区',
  detailAddress: '龙井路1号',
  longitude: 120.13,
  latitude: 30.24,
  cultivationInfo: {
    scaleSize: '30~100头',
    breedingStock: '60',
    cultivationBreedjsonList: [{ breedName: '安格斯牛', id: 2, breedGrade: '' }],
    weightScopeList: [{ weightRange: '500~800斤', quantity: '60' }],
  },
  ...change,
})

/**
 * The changes travel as a JSON text inside the body, not as a nested object. The account and the
 * merchant type must match the client, so this helper suits farms, which are type 1.
 */
const changeRequest = (farm: Json, changes: object) => ({
  shopId: farm.id,
  shopPhone: farm.userName,
  merchantType: 1,
  updateReson: '资料更新',
  updateFieldJson: JSON.stringify(changes),
})

describe('a farm’s cultivation history', () => {
  it(`keeps the newest ${CULTIVATION_RECORDS_PER_FARM} records; its list row carries the newest only`, async () => {
    const farm = await firstFarm()
    expect(farm.cultivationInfoList.length).toBeGreaterThan(40)
    // A function rather than a value, because the row is read twice: before the additions and
    // again after them.
    const row = async () => (await phone.post(FARMS, {}, { page: { pageNum: 1, pageSize: 1 } })).body.data[0]
    expect((await row()).cultivationInfoList).toEqual([farm.cultivationInfoList[0]])
    // Ten more than the cap, so the history overflows whatever it held at the start. Each stock is
    // the loop counter, which makes the records tell their order: with a cap of 100 they would run
    // from 0 to 109.
    for (let i = 0; i < CULTIVATION_RECORDS_PER_FARM + 10; i++) {
      const reply = await phone.post(api('/cultivationInfo/add'), record(farm, { breedingStock: String(i) }))
      expect(reply.body.code).toBe('0')
    }
    const history = await phone.post(api('/cultivationInfo/pagerList'), { merchantId: farm.id }, { page: { pageNum: 1, pageSize: 20 } })
    expect(history.body.totalNum).toBe(CULTIVATION_RECORDS_PER_FARM)
    // The last counter is the cap plus 9. Finding it in first place shows that the oldest records
    // were dropped, not the new ones refused.
    expect(history.body.data[0].breedingStock).toBe(CULTIVATION_RECORDS_PER_FARM + 9)
    const newest = (await row()).cultivationInfoList
    expect(newest).toHaveLength(1)
    // The id is compared too, so the row must show the same record as the history and not merely
    // one with an equal stock.
    expect(newest[0]).toMatchObject({ id: history.body.data[0].id, breedingStock: CULTIVATION_RECORDS_PER_FARM + 9 })
  })

  it.each([
    ['a remark too long', { remark: '备'.repeat(501) }, '备注不能超过500个字'],
    ['an unknown variety', { cultivationBreedjsonList: [{ breedName: '牦牛', id: 9, breedGrade: '' }] }, '请选择养殖品种'],
    [
      'a grade too long',
      { cultivationBreedjsonList: [{ breedName: '湖羊', id: 6, breedGrade: 'A'.repeat(11) }] },
      '品种等级不能超过10个字',
    ],
    [
      'more varieties than there are',
      { cultivationBreedjsonList: Array.from({ length: 9 }, () => ({ breedName: '湖羊' })) },
      '养殖品种最多8项',
    ],
    [
      'eleven weight rows',
      { weightScopeList: Array.from({ length: 11 }, () => ({ weightRange: '300~500斤', quantity: 1 })) },
      '重量分布最多10项',
    ],
    ['a negative head count', { weightScopeList: [{ weightRange: '300~500斤', quantity: -1 }] }, '重量分布格式错误'],
    ['a stock of ten digits', { breedingStock: '1234567890' }, '存栏量格式错误'],
  ])('refuses %s', async (_case, change, message) => {
    const farm = await firstFarm()
    // The exact message tells which check refused. A look at the code alone would also pass if
    // some other field of the body were at fault.
    expect((await phone.post(api('/cultivationInfo/add'), record(farm, change))).body.message).toBe(message)
  })

  it('keeps a variety with its known fields only', async () => {
    const farm = await firstFarm()
    // The extra field is large and unknown. The record is expected to be accepted and stored
    // without it, not refused.
    const padded = { breedName: '湖羊', id: 6, breedGrade: 'A级', note: 'x'.repeat(100_000) }
    expect((await phone.post(api('/cultivationInfo/add'), record(farm, { cultivationBreedjsonList: [padded] }))).body.code).toBe('0')
    const last = (await phone.post(api('/cultivationInfo/getLast'), { merchantId: farm.id })).body.data
    // toEqual fails on an additional key that has a value, so a surviving note would show here.
    expect(last.cultivationBreedjsonList).toEqual([{ breedName: '湖羊', id: 6, breedGrade: 'A级' }])
  })
})

describe('change requests for review', () => {
  it(`keeps ${CHANGE_REQUESTS_PER_CLIENT} waiting per client and refuses a further one with a message; another client is not held up`, async () => {
    const farm = await firstFarm()
    // Nothing reviews the requests between the turns, so each one stays waiting and counts towards
    // the cap.
    for (let i = 0; i < CHANGE_REQUESTS_PER_CLIENT; i++) {
      expect((await phone.post(api('/auditUpdateShop/add'), changeRequest(farm, { merchantName: `新名${i}` }))).body.code).toBe('0')
    }
    const refused = await phone.post(api('/auditUpdateShop/add'), changeRequest(farm, { merchantName: '再改' }))
    // The expected text states the number 5 while the loop follows the constant, so a change of
    // the cap needs a change here as well.
    expect(refused.body).toMatchObject({ code: 'BIZ000001', message: '该客户已有5条资料修改待审核，请审核后再提交' })
    // The count shows that the refused request was not stored. Together with the refusal it means
    // a full queue turns the newcomer away, where the cultivation history drops its oldest entry.
    expect(mp.control.audits()).toHaveLength(CHANGE_REQUESTS_PER_CLIENT)
    // With one row a page, page 2 is the second farm. It belongs to the same manager, so the
    // success below shows that the count runs per client and not per manager.
    const { body } = await phone.post(FARMS, {}, { page: { pageNum: 2, pageSize: 1 } })
    const second = (await phone.post(api('/merchant/getById'), { id: body.data[0].id })).body.data
    expect((await phone.post(api('/auditUpdateShop/add'), changeRequest(second, { merchantName: '另一家' }))).body.code).toBe('0')
  })

  it('takes the farm’s own pictures with new uploads, and keeps the changes as checked', async () => {
    const farm = await firstFarm()
    // The addresses under which the marketplace serves the farm's own site pictures: the farm's id
    // and a position that starts at 1.
    const own = Array.from({ length: 3 }, (_, i) => `${ORIGIN}/client-images/site/${farm.id}-${i + 1}.svg`)
    // Three own pictures and one upload make four, above the minimum of three. The latitude is
    // given as text on purpose, the longitude as a number.
    const changes = { sitePictureList: [...own, upload(7)], merchantLogo: farm.merchantLogo, latitude: '30.5', longitude: 120.4 }
    expect((await phone.post(api('/auditUpdateShop/add'), changeRequest(farm, changes))).body.code).toBe('0')
    // The kept set equals the one sent except for the latitude: the text '30.5' has become the
    // number 30.5, so the checked value is stored and not the raw one.
    expect(mp.control.audits()[0]!.changes).toEqual({ ...changes, latitude: 30.5 })
  })

  it.each([
    ['a name too long', { merchantName: '名'.repeat(51) }, '店铺名称不能超过50个字'],
    ['a script address among the pictures', { sitePictureList: [upload(1), upload(2), 'javascript:alert(1)'] }, '经营场地请使用上传的图片'],
    ['another site’s picture', { sitePictureList: [upload(1), upload(2), 'https://example.test/3.png'] }, '经营场地请使用上传的图片'],
    ['another farm’s picture', { merchantLogo: `${ORIGIN}/client-images/logo/10011002.svg` }, '店铺logo请使用上传的图片'],
    ['two pictures', { sitePictureList: [upload(1), upload(2)] }, '经营场地至少三张'],
    ['21 pictures', { sitePictureList: Array.from({ length: 21 }, (_, i) => upload(i + 1)) }, '经营场地最多20项'],
    ['a latitude of 91', { latitude: 91 }, '请选择店铺地址'],
    ['a longitude of 1e21', { longitude: 1e21 }, '请选择店铺地址'],
    ['an address too long', { detailAddress: '路'.repeat(201) }, '详细地址不能超过200个字'],
  ])('refuses %s and keeps nothing', async (_case, changes, message) => {
    // The case with another farm's logo relies on this farm having an id other than the one in
    // that address.
    const farm = await firstFarm()
    expect((await phone.post(api('/auditUpdateShop/add'), changeRequest(farm, changes))).body.message).toBe(message)
    expect(mp.control.audits()).toEqual([])
  })

  it('refuses a reason too long', async () => {
    const farm = await firstFarm()
    // The reason stands beside the change set and not within it, so it has its own limit: 501
    // characters against 500.
    const reply = await phone.post(api('/auditUpdateShop/add'), {
      ...changeRequest(farm, { merchantName: 'x' }),
      updateReson: '因'.repeat(501),
    })
    expect(reply.body.message).toBe('修改理由不能超过500个字')
  })
})

describe('a new farm', () => {
  it.each([
    ['a user id of -1', { userId: -1 }, 'userId格式错误'],
    ['a user id of 0', { userId: 0 }, 'userId格式错误'],
    ['a longitude of 1e21', { longitude: 1e21 }, '请选择店铺地址'],
    ['a latitude of 95', { latitude: 95 }, '请选择店铺地址'],
    ['a script address as site picture', { sitePictureList: [upload(1), upload(2), 'javascript:alert(1)'] }, '经营场地请使用上传的图片'],
    [
      'an SVG data address',
      { sitePictureList: [upload(1), upload(2), 'data:image/svg+xml,<svg onload=alert(1)>'] },
      '经营场地请使用上传的图片',
    ],
    ['a licence of another site', { licensePicture: 'https://example.test/licence.png' }, '营业执照请使用上传的图片'],
    ['a name too long', { merchantName: '名'.repeat(51) }, '店铺名称不能超过50个字'],
    ['a user another manager maintains', { userName: '13911110003', userId: 610003 }, '该用户已有挂接关系，认证完成后不会挂接到你名下'],
  ])('refuses %s', async (_case, change, message) => {
    // Most cases spoil one field's form. The last one is well formed and names a different user,
    // since that refusal depends on who already maintains the user.
    expect((await phone.post(api('/merchant/creatFarmers'), farmCreation(change))).body.message).toBe(message)
  })

  it('keeps its varieties with their known fields only, and its detail serves them so', async () => {
    const padded = { breedName: '安格斯牛', id: 2, breedGrade: '', extra: 'x'.repeat(900_000) }
    // The default information is spread in first, because farmCreation would replace the whole
    // object and lose the scale, stock and weights.
    const info = { ...farmCreation().cultivationInfo, cultivationBreedjsonList: [padded] }
    const created = await phone.post(api('/merchant/creatFarmers'), farmCreation({ cultivationInfo: info }))
    expect(created.body.code).toBe('0')
    const detail = await phone.post(api('/merchant/getById'), { id: created.body.data.id })
    // The detail record serves the varieties as a JSON text, so it is parsed before the
    // comparison.
    expect(JSON.parse(detail.body.data.cultivationInfoList[0].cultivationBreedjson)).toEqual([
      { breedName: '安格斯牛', id: 2, breedGrade: '' },
    ])
    // The uploaded addresses are served in the order sent, in place of the addresses built from
    // the farm's id.
    expect(detail.body.data.sitePictureList).toEqual([1, 2, 3].map(upload))
  })
})

describe('a new veterinarian', () => {
  // at a single price, with one skill
  const vet = { ...newVeterinarian, begoodatList: ['产科'], freeModel: 1, singlePrice: '120', stairPriceList: undefined }

  it.each([
    ['a skill too long', { begoodatList: ['产'.repeat(16)] }, '擅长主治不能超过15个字'],
    ['21 skills', { begoodatList: Array.from({ length: 21 }, (_, i) => `技能${i}`) }, '擅长主治最多20项'],
    ['a photo of another site', { merchantLogo: 'https://example.test/me.png' }, '个人头像请使用上传的图片'],
    ['a certificate as a data address', { licensePicture: 'data:image/png;base64,AAAA' }, '执业兽医师资格证请使用上传的图片'],
    ['a price of a million and one', { singlePrice: 1_000_001 }, 'singlePrice格式错误'],
    ['a user id of 0', { userId: 0 }, 'userId格式错误'],
    ['a work unit too long', { workAddress: '站'.repeat(101) }, '工作单位不能超过100个字'],
  ])('refuses %s', async (_case, change, message) => {
    // The cases are laid over a valid single-price body, so the price case reaches the check of
    // singlePrice.
    expect((await phone.post(api('/merchant/creatVeterinarian'), { ...vet, ...change })).body.message).toBe(message)
  })

  it('keeps a price step with its known fields only', async () => {
    const steps = [{ minDistance: 0, maxDistance: 0, price: 50, note: 'x'.repeat(10_000) }]
    const created = await phone.post(api('/merchant/creatVeterinarian'), { ...vet, freeModel: 2, stairPriceList: steps })
    // This creation answers with the id itself as its data, whereas a farm's creation answers with
    // a record that holds the id.
    const detail = await phone.post(api('/merchant/getById'), { id: created.body.data })
    expect(detail.body.data.stairPriceList).toEqual([{ minDistance: 0, maxDistance: 0, price: 50 }])
  })
})
