// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarketplace, type Marketplace } from '../../marketplace.ts'
import { MEMBER_PHONES } from '../../seed/members.ts'
import { isIdNumber } from '../../world/onboarding.ts'
import { ORIGIN, Phone, fetchFrom } from '../../testing.ts'

const crm = '/api-txcrm/api'
const P = {
  check: `${crm}/merchant/getCheckMember`,
  realName: `${crm}/merchant/agencyUserGrade1`,
  managerLookup: `${crm}/managerInfo/getManagerInfo`,
  addStationmaster: `${crm}/managerInfo/addStationmaster`,
  bindData: `${crm}/merchantBank/getBindCard`,
  abcCode: `${crm}/merchantBank/getAbcCode`,
  bind: `${crm}/merchantBank/bankCardBind`,
  branches: '/api-common-source/api/bank/detail/list',
}

let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

/** sends the marketplace code to a phone and posts a call that spends it */
async function withCode(path: string, number: string, data: object = {}) {
  await phone.sendCode(number)
  return phone.post(path, { phone: number, verifyCode: mp.settings.demoSmsCode, ...data })
}

describe('membership check', () => {
  it.each([
    [MEMBER_PHONES.noAccount, { memberResult: null, relevanceUserResultDto: null, merchantResultList: [], authenticationUser: null }],
    [MEMBER_PHONES.unattached, { memberResult: { userId: 610002 }, relevanceUserResultDto: null, authenticationUser: null }],
    [MEMBER_PHONES.otherManagers, { relevanceUserResultDto: { maintainUserId: '21002' }, merchantResultList: [{ merchantType: 1 }] }],
    [
      MEMBER_PHONES.allKinds,
      {
        relevanceUserResultDto: { maintainUserId: '21001' },
        merchantResultList: [{ merchantType: 1 }, { merchantType: 2 }, { merchantType: 3 }],
        authenticationUser: { idName: '陈海燕', idCard: '37018119900228312X' },
      },
    ],
  ])('answers what the marketplace knows of %s', async (number, expected) => {
    const { body } = await withCode(P.check, number)
    expect(body.code).toBe('0')
    expect(body.data).toMatchObject(expected)
  })

  it('refuses a wrong code and a phone no code was sent to', async () => {
    await phone.sendCode(MEMBER_PHONES.unattached)
    expect((await phone.post(P.check, { phone: MEMBER_PHONES.unattached, verifyCode: '000000' })).body.message).toBe('验证码错误')
    expect((await phone.post(P.check, { phone: MEMBER_PHONES.ownRetailer, verifyCode: '123456' })).body.message).toBe('请先获取验证码')
  })
})

describe('real-name verification', () => {
  const verify = (fields: object) =>
    phone.post(P.realName, {
      idName: '李秀英',
      idCard: '110101199003074514',
      identityCode: 'TARVEXFARMER',
      userPhone: MEMBER_PHONES.unattached,
      ...fields,
    })

  it('checks the identity number: length, birth date and check character', () => {
    expect(['110101199003074514', '37018119900228312X'].map(isIdNumber)).toEqual([true, true])
    expect(['110101199003074515', '11010119900230451X', '11010119900307451', '1101011990030745140'].map(isIdNumber)).toEqual([
      false,
      false,
      false,
      false,
    ])
  })

  it('records the first verification and refuses a malformed number or a different person later', async () => {
    expect((await verify({ idCard: '110101199003074515' })).body.message).toBe('身份证号格式不正确')
    expect((await verify({})).body.code).toBe('0')
    expect((await verify({ idName: '李秀兰' })).body.message).toBe('与该用户已实名的信息不一致')
    expect((await verify({ userPhone: MEMBER_PHONES.noAccount })).body.message).toBe('用户不存在，请先注册')
    expect((await withCode(P.check, MEMBER_PHONES.unattached)).body.data.authenticationUser).toMatchObject({ idName: '李秀英' })
  })
})

describe('station masters', () => {
  const master = {
    idCardName: '李秀英',
    idCardNo: '110101199003074514',
    managerPhone: MEMBER_PHONES.unattached,
    serviceAreaId: '330000',
    serviceAreaName: '浙江省',
  }

  it('looks a phone up: a station master, another manager, a person with a real-name record', async () => {
    expect((await withCode(P.managerLookup, '13800138010')).body.data.managerInfo).toMatchObject({ managerType: 5 })
    expect((await withCode(P.managerLookup, '13800138002')).body.data.managerInfo).toMatchObject({ managerType: 3 })
    const person = (await withCode(P.managerLookup, MEMBER_PHONES.unattachedWithRealName)).body.data
    expect(person).toEqual({
      managerInfo: null,
      authenticationUser: expect.objectContaining({ idName: '刘志强', phone: MEMBER_PHONES.unattachedWithRealName }),
    })
  })

  it('creates one with a province as service area, and then knows the phone as a station master', async () => {
    const { body } = await phone.post(P.addStationmaster, master)
    expect(body).toMatchObject({ code: '0', data: expect.any(Number) })
    expect((await withCode(P.managerLookup, master.managerPhone)).body.data.managerInfo).toMatchObject({
      managerType: 5,
      areaName: '浙江省',
    })
    expect((await phone.post(P.addStationmaster, master)).body.message).toBe('该手机号已是站长')
  })

  it.each([
    [{ idCardNo: '11010119900307451' }, '身份证号格式不正确'],
    [{ serviceAreaId: '330000-999999' }, '服务区域不存在'],
    [{ managerPhone: '12800000000' }, '手机号格式不正确'],
  ])('refuses %o', async (change, message) => {
    expect((await phone.post(P.addStationmaster, { ...master, ...change })).body.message).toBe(message)
  })
})

describe('bank card binding', () => {
  const holder = { phone: MEMBER_PHONES.ownRetailer, userId: 610001, idName: '王建国', idCard: '330106198501012314' }

  async function branchOf(countyId: string) {
    const { body } = await phone.post(P.branches, { areaId: countyId, parentId: 3 })
    return body.data[0]
  }

  async function bindRequest(change: object = {}) {
    const branch = await branchOf('330110')
    await phone.post(P.abcCode, { bizType: 1, certNo: holder.idCard, phone: '13711112222', systemCode: 'Tarvex', userId: holder.userId })
    return {
      bankCardNo: '6228480402564890011',
      bankCode: branch.bankCode,
      bankId: branch.parentId,
      bankLogo: `${ORIGIN}/bank.png`,
      bankName: '中国农业银行',
      bindMobile: '13711112222',
      certNo: holder.idCard,
      realName: holder.idName,
      smsCode: mp.settings.demoSmsCode,
      sysBankAddress: branch.detailAddress,
      sysBankCode: branch.sysBankCode,
      sysBankId: branch.id,
      sysBankName: branch.bankDetailName,
      systemCode: 'Tarvex',
      userId: holder.userId,
      ...change,
    }
  }

  it('lists the branches of a county only, of the one bank only', async () => {
    const { body } = await phone.post(P.branches, { areaId: '330110', parentId: 3 })
    expect(body.data.length).toBeGreaterThanOrEqual(2)
    expect(body.data[0]).toMatchObject({ parentId: 3, bankDetailName: expect.stringMatching(/^中国农业银行余杭区/) })
    expect((await phone.post(P.branches, { areaId: '330100', parentId: 3 })).body.data).toEqual([])
    expect((await phone.post(P.branches, { areaId: '330110', parentId: 4 })).body.data).toEqual([])
  })

  it('answers the binding data of a merchant proved by its phone, and binds one card', async () => {
    const before = (await withCode(P.bindData, holder.phone, { userId: holder.userId, systemCode: 'Tarvex' })).body
    expect(before.data).toEqual({
      bankcardResultModelList: [],
      authenticationUser: { idName: holder.idName, idCard: holder.idCard, userId: holder.userId, phone: holder.phone },
    })
    expect((await phone.post(P.bind, await bindRequest())).body).toMatchObject({ code: '0' })
    const after = (await withCode(P.bindData, holder.phone, { userId: holder.userId, systemCode: 'Tarvex' })).body.data
    expect(after.bankcardResultModelList).toEqual([expect.objectContaining({ bankCardNo: '6228480402564890011' })])
    expect((await phone.post(P.bind, await bindRequest())).body.message).toBe('该商户已绑定银行卡')
  })

  it('refuses the binding data for a phone that is not the merchant’s', async () => {
    const { body } = await withCode(P.bindData, MEMBER_PHONES.unattached, { userId: holder.userId, systemCode: 'Tarvex' })
    expect(body.message).toBe('该手机号不是此商户的手机号')
  })

  it('serves the manager’s own seeded merchants, whose bound-card mark follows a binding', async () => {
    const unbound = () => phone.post(`${crm}/merchant/pagerListFarmers`, { bindCardFlag: 0 }, { page: { pageNum: 1, pageSize: 1 } })
    const merchant = (await unbound()).body.data[0]
    const data = (await withCode(P.bindData, merchant.userName, { userId: merchant.userId, systemCode: 'Tarvex' })).body.data
    expect(data.bankcardResultModelList).toEqual([])
    const { idName, idCard } = data.authenticationUser
    expect(isIdNumber(idCard)).toBe(true)
    const request = await bindRequest({ userId: merchant.userId, certNo: idCard, realName: idName })
    await phone.post(P.abcCode, { bizType: 1, certNo: idCard, phone: request.bindMobile, systemCode: 'Tarvex', userId: merchant.userId })
    expect((await phone.post(P.bind, request)).body.code).toBe('0')
    expect((await unbound()).body.data[0].userId).not.toBe(merchant.userId)
  })

  it('serves a merchant the manager has just created under the name its user was verified with', async () => {
    const person = { idName: '李秀英', idCard: '110101199003074514' }
    await phone.post(P.realName, { ...person, identityCode: 'TARVEXFARMER', userPhone: MEMBER_PHONES.unattached })
    const created = await phone.post(`${crm}/merchant/creatRetail`, {
      userName: MEMBER_PHONES.unattached,
      userId: 610002,
      idCardName: person.idName,
      idCardNo: person.idCard,
      businessCategoryNameList: [5],
      sitePictureList: [1, 2, 3].map((n) => `${ORIGIN}/files/image/${n}.png`),
      licensePicture: `${ORIGIN}/files/image/4.png`,
      licenseNo: '91330106MA2ABCDE',
      merchantName: '秀英农资店',
      addressCode: '330000-330100-330106',
      addressName: '浙江省 杭州市 西湖区',
      detailAddress: '龙井路1号',
      longitude: 120.13,
      latitude: 30.24,
    })
    expect(created.body.code).toBe('0')
    // its detail shows the photos the manager uploaded, not stand-ins
    const detail = await phone.post(`${crm}/merchant/getById`, { id: created.body.data.id })
    expect(detail.body.data.sitePictureList).toEqual([1, 2, 3].map((n) => `${ORIGIN}/files/image/${n}.png`))
    const { body } = await withCode(P.bindData, MEMBER_PHONES.unattached, { userId: 610002, systemCode: 'Tarvex' })
    expect(body.data).toEqual({
      bankcardResultModelList: [],
      authenticationUser: { ...person, userId: 610002, phone: MEMBER_PHONES.unattached },
    })
  })

  it.each([
    [{ realName: '王建华' }, '银行卡开户人需与实名认证主体一致'],
    [{ bankCardNo: '622848040256489001' }, '请输入19位农行卡账号'],
    [{ sysBankCode: '103' }, '请选择开户支行'],
    [{ smsCode: '000000' }, '验证码错误'],
    [{ bindMobile: '13711113333' }, '请先获取验证码'],
  ])('refuses a binding with %o', async (change, message) => {
    expect((await phone.post(P.bind, await bindRequest(change))).body.message).toBe(message)
  })

  it('sends the bank code only for the merchant’s own identity number', async () => {
    const { body } = await phone.post(P.abcCode, {
      bizType: 1,
      certNo: '110101199003074514',
      phone: '13711112222',
      systemCode: 'Tarvex',
      userId: holder.userId,
    })
    expect(body.message).toBe('身份证号与商户实名信息不一致')
  })
})

describe('invitation QR code', () => {
  it('draws the signed-in manager’s code as a PNG, and nothing without a live session', async () => {
    const response = await fetchFrom(mp, `/api-txcrm/api/relevanceUser/getQRCode?uToken=${phone.token}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await fetchFrom(mp, '/api-txcrm/api/relevanceUser/getQRCode?uToken=0123')).status).toBe(404)
  })
})
