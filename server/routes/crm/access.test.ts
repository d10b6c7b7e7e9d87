// @vitest-environment node
// Every function that answers a client's name, identity number, phone or bank card, asked by a
// second manager for a client of the first: refused, or answered without the personal data,
// also after the first manager has just asked the same (so that nothing comes from a cache).
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { MEMBER_PHONES } from '../../seed/members.ts'
import { type Json, Phone, type Reply } from '../../testing.ts'

const api = (path: string) => `/api-txcrm/api${path}`
/**
 * The owner's id as `maintainUserId`, the field that says whose clients a list is asked for.
 */
const DEMO_USER_ID = 21001
const page1 = { page: { pageNum: 1, pageSize: 10 } }

let mp: Marketplace
/** the demo manager, whose clients they are */
let owner: Phone
/** 李娜: neither above nor below him */
let other: Phone

// A new marketplace for each test, so sessions, sent codes and bindings of one test cannot decide
// the outcome of another. Both managers must be signed in before any helper below is used.
beforeEach(async () => {
  mp = createMarketplace()
  owner = new Phone(mp)
  other = new Phone(mp)
  await owner.signIn()
  await other.signIn('13800138001')
})

/**
 * Asks as the owner, so it also serves as the first manager's earlier request that a cache might
 * remember. The seed must hold at least one client in the list, or the row is undefined and the
 * test fails on its id.
 */
async function firstRow(path: string): Promise<Json> {
  return (await owner.post(api(path), { maintainUserId: DEMO_USER_ID }, page1)).body.data[0]
}

/** a call that spends the marketplace's SMS code of the phone */
async function withCode(phone: Phone, path: string, number: string, data: object = {}): Promise<Reply> {
  // The code goes to the client's number, not the manager's, and is requested anew on every call
  // because the previous one has been spent. `data` is spread last, so it can replace the phone or
  // the code.
  await phone.sendCode(number)
  return phone.post(api(path), { phone: number, verifyCode: mp.settings.demoSmsCode, ...data })
}

/**
 * Accepts any refusal, whatever its code; tests that care about the reason compare the message
 * themselves.
 */
const refused = (reply: Reply) => expect(reply.body.code).not.toBe('0')

describe('a second manager asks for the first one’s client', () => {
  it.each([
    ['/merchant/pagerListFarmers', '/merchant/pagerListFarmers'],
    ['/merchant/pagerListRetail', '/merchant/pagerListRetail'],
    ['/merchant/pagerListVeterinarian', '/merchant/pagerListVeterinarian'],
    ['/relevanceUser/userPagerList', '/relevanceUser/userPagerList'],
  ])('%s: refused for the first one’s list, and his own list holds none of those clients', async (path) => {
    const theirs = await firstRow(path)
    refused(await other.post(api(path), { maintainUserId: DEMO_USER_ID }, page1))
    // Without `maintainUserId` the manager asks for his own list. The page of 500 is wide so that
    // a foreign client would not go unnoticed on a later page.
    const own = await other.post(api(path), {}, { page: { pageNum: 1, pageSize: 500 } })
    expect(own.body.data.map((row: Json) => row.id)).not.toContain(theirs.id)
  })

  // Each case names the function, the owner's list that supplies a client, and how that client's
  // row becomes request fields. The product list takes an offset id: row 12 is asked for as
  // supplier 5000012.
  it.each([
    ['/merchant/getById', '/merchant/pagerListFarmers', (row: Json) => ({ id: row.id })],
    ['/merchant/getById', '/merchant/pagerListVeterinarian', (row: Json) => ({ id: row.id })],
    ['/relevanceUser/getById', '/relevanceUser/userPagerList', (row: Json) => ({ id: row.id })],
    ['/cultivationInfo/getLast', '/merchant/pagerListFarmers', (row: Json) => ({ merchantId: row.id })],
    ['/merchant/retail/productPageList', '/merchant/pagerListRetail', (row: Json) => ({ supplierId: row.id + 5_000_000 })],
    ['/cultivationInfo/pagerList', '/merchant/pagerListFarmers', (row: Json) => ({ merchantId: row.id })],
  ])('%s of a client from %s: refused', async (path, list, fields) => {
    const row = await firstRow(list)
    // Only functions whose name ends in List get a page: cultivationInfo/pagerList does,
    // cultivationInfo/getLast does not.
    const paging = path.endsWith('List') ? page1 : {}
    // The owner's success shows that the fields are valid, so the refusal of the same request on
    // the next line can only come from who is asking.
    expect((await owner.post(api(path), fields(row), paging)).body.code).toBe('0')
    refused(await other.post(api(path), fields(row), paging))
  })

  it('the home tiles’ lists and the orders: only his own clients', async () => {
    // Ids from both merchant types go into one set, so a client of the owner is noticed even if it
    // turned up under the other type for the second manager.
    const theirs = new Set<number>()
    for (const type of [1, 2]) {
      const rows = await owner.post(
        api('/merchant/pagerListHomepage'),
        { requestMerchantType: type, merchantType: 1, timeVdoing: 4 },
        page1,
      )
      for (const row of rows.body.data) theirs.add(row.id)
    }
    for (const type of [1, 2]) {
      const rows = await other.post(
        api('/merchant/pagerListHomepage'),
        { requestMerchantType: type, merchantType: 1, timeVdoing: 4 },
        page1,
      )
      expect(rows.body.data.filter((row: Json) => theirs.has(row.id))).toEqual([])
    }
    // Orders come nested in `pagedResult`, unlike the client lists, and are compared by order
    // number.
    const orders = (phone: Phone) =>
      phone.post(api('/dataOrders/pagerList'), { saleOrPurType: 0, maintainMerchantType: 1 }, { page: { pageNum: 1, pageSize: 200 } })
    const ownOrders = new Set((await orders(owner)).body.data.pagedResult.data.map((o: Json) => o.orderNo))
    // Without any orders of the owner the comparison below would pass while proving nothing.
    expect(ownOrders.size).toBeGreaterThan(0)
    const seen = (await orders(other)).body.data.pagedResult.data.filter((o: Json) => ownOrders.has(o.orderNo))
    expect(seen).toEqual([])
  })

  it('the membership check and the station-master lookup: the user is there, his real-name record is not', async () => {
    // The owner's answer shows that this phone has a real-name record, so the null the second
    // manager gets means it was withheld and not that there is none.
    const mine = await withCode(owner, '/merchant/getCheckMember', MEMBER_PHONES.allKinds)
    expect(mine.body.data.authenticationUser).toMatchObject({ idName: '陈海燕' })
    const check = await withCode(other, '/merchant/getCheckMember', MEMBER_PHONES.allKinds)
    // The member and the manager who maintains him are still answered, the latter's id as text;
    // only the real-name record is held back.
    expect(check.body.data).toMatchObject({ memberResult: { userId: 610004 }, relevanceUserResultDto: { maintainUserId: '21001' } })
    expect(check.body.data.authenticationUser).toBeNull()
    const lookup = await withCode(other, '/managerInfo/getManagerInfo', MEMBER_PHONES.allKinds)
    expect(lookup.body.data.authenticationUser).toBeNull()
  })

  it('the station-master lookup: a station master another manager created keeps his identity number', async () => {
    // Created during the test, so this covers a record made at run time and not one from the seed.
    const master = {
      idCardName: '李秀英',
      idCardNo: '110101199003074514',
      managerPhone: '13911119999',
      serviceAreaId: '330000',
      serviceAreaName: '浙江省',
    }
    expect((await owner.post(api('/managerInfo/addStationmaster'), master)).body.code).toBe('0')
    expect((await withCode(owner, '/managerInfo/getManagerInfo', master.managerPhone)).body.data.authenticationUser).toMatchObject({
      idCard: master.idCardNo,
    })
    const lookup = await withCode(other, '/managerInfo/getManagerInfo', master.managerPhone)
    // The station master himself is found, which shows that the lookup worked and that just the
    // identity data is missing.
    expect(lookup.body.data).toMatchObject({ managerInfo: { managerType: 5 }, authenticationUser: null })
  })

  it('the real-name verification: another manager’s user is neither compared nor recorded', async () => {
    const verify = (phone: Phone, person: { idName: string; idCard: string }) =>
      phone.post(api('/merchant/agencyUserGrade1'), { ...person, identityCode: 'TARVEXFARMER', userPhone: MEMBER_PHONES.ownRetailer })
    // The name and identity number are the right ones for this user, so a comparison would have
    // succeeded; the message must speak of the existing link and say nothing about a match.
    const reply = await verify(other, { idName: '王建国', idCard: '330106198501012314' })
    expect(reply.body.message).toBe('该用户已有挂接关系，认证完成后不会挂接到你名下')
    // The same details then go through for the owner, as they would if the second manager's
    // attempt had left nothing behind.
    expect((await verify(owner, { idName: '王建国', idCard: '330106198501012314' })).body.code).toBe('0')
  })
})

describe('bank card binding by a second manager, after the first one opened it', () => {
  // These values must agree with the seeded user behind the `ownRetailer` phone; the hook below
  // checks the name and identity number against the marketplace's answer.
  const holder = { phone: MEMBER_PHONES.ownRetailer, userId: 610001, idCard: '330106198501012314', idName: '王建国' }

  // Runs after the outer hook, so both managers are signed in. The owner opens the binding data
  // before each test, which gives a cache the chance to leak it.
  beforeEach(async () => {
    const mine = await withCode(owner, '/merchantBank/getBindCard', holder.phone, { userId: holder.userId, systemCode: 'Tarvex' })
    expect(mine.body.data.authenticationUser).toMatchObject({ idName: holder.idName, idCard: holder.idCard })
  })

  it('refuses the binding data of a seeded user and of a seeded merchant of the first one', async () => {
    const reply = await withCode(other, '/merchantBank/getBindCard', holder.phone, { userId: holder.userId, systemCode: 'Tarvex' })
    expect(reply.body).toMatchObject({ code: expect.not.stringMatching(/^0$/), message: '商户不存在' })
    // Checked separately because toMatchObject ignores additional properties and would let
    // personal data beside the message pass.
    expect(reply.body.data).toBeUndefined()
    const farm = await firstRow('/merchant/pagerListFarmers')
    // The owner opens the merchant's data first here too, so the refusal that follows is again
    // tested after a successful answer.
    await withCode(owner, '/merchantBank/getBindCard', farm.userName, { userId: farm.userId, systemCode: 'Tarvex' })
    const theirs = await withCode(other, '/merchantBank/getBindCard', farm.userName, { userId: farm.userId, systemCode: 'Tarvex' })
    expect(theirs.body.message).toBe('商户不存在')
  })

  it('sends no bank code and binds nothing for the first one’s merchant', async () => {
    // Differs from the holder's own phone, so codes sent to that one earlier in the test cannot be
    // mistaken for a bank code.
    const bankPhone = '13711112222'
    const code = await other.post(api('/merchantBank/getAbcCode'), {
      bizType: 1,
      certNo: holder.idCard,
      phone: bankPhone,
      systemCode: 'Tarvex',
      userId: holder.userId,
    })
    expect(code.body.message).toBe('商户不存在')
    // Sent with the demo code, and still the answer must be that the merchant does not exist:
    // ownership has to be decided before the code is looked at.
    const bind = await other.post(api('/merchantBank/bankCardBind'), {
      userId: holder.userId,
      realName: holder.idName,
      certNo: holder.idCard,
      bindMobile: bankPhone,
      smsCode: mp.settings.demoSmsCode,
      systemCode: 'Tarvex',
    })
    expect(bind.body.message).toBe('商户不存在')
    // no bank code was sent by the refused request
    const ownBind = await owner.post(api('/merchantBank/bankCardBind'), {
      userId: holder.userId,
      realName: holder.idName,
      certNo: holder.idCard,
      bankName: '中国农业银行',
      sysBankId: 3301101,
      sysBankCode: '1033301101',
      bankCardNo: '6228480402564890011',
      bindMobile: bankPhone,
      smsCode: mp.settings.demoSmsCode,
      systemCode: 'Tarvex',
    })
    expect(ownBind.body.message).toBe('请先获取验证码')
  })
})
