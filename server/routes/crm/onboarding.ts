/**
 * CRM functions of client onboarding: the membership check of a phone, real-name verification,
 * station masters, binding a merchant's bank card with the bank's own SMS code, and the manager's
 * invitation QR code. The bank branches are reference data of the common-source service; their
 * table is here beside the binding that checks them.
 */
import QRCode from 'qrcode'
import { type Fields, MOBILE, ok, refuse } from '../../contract.ts'
import { areaTable } from '../../seed/areas.ts'
import type { MemberSeed } from '../../seed/members.ts'
import type { Manager } from '../../seed/managers.ts'
import type { World } from '../../world.ts'
import { isIdNumber, type StationMaster } from '../../world/onboarding.ts'
import { managerRecord } from './managers.ts'
import { type ApiRoute, type GetRoute, sessionCall } from '../types.ts'

/** the system code of the payment system the bank card functions belong to */
export const PAYMENT_SYSTEM_CODE = 'Tarvex'
export const IDENTITY_CODES = ['TARVEXFARMER', 'TARVEXBUSINESS', 'TARVEXVETERINARY']
/** the bank's id in the branch table: only its cards are accepted */
export const ABC_BANK_ID = 3
export const ABC_BANK_NAME = '中国农业银行'
const BRANCH_WORDS = ['支行', '营业部', '城区分理处', '开发区支行']
/** the check page's own line for a user attached to another manager */
export const ATTACHED_ELSEWHERE = '该用户已有挂接关系，认证完成后不会挂接到你名下'
/** a user id that is no merchant of the caller's: the same answer whether it exists elsewhere or not */
const NO_HOLDER = '商户不存在'

/** The marketplace's invitation link of a manager, as the H5 site reads it. */
export const invitationLink = (base: string, m: Pick<Manager, 'managerUserId' | 'managerPhone'>): string =>
  `${base}/invite?developerUserId=${m.managerUserId}&operatorId=${m.managerUserId}&type=3&developerUserName=${m.managerPhone}`

const realNameRecord = (member: MemberSeed) =>
  member.realName && { idName: member.realName.idName, idCard: member.realName.idCard, phone: member.phone, userId: member.userId }

/**
 * The membership record of a phone; a phone without an account has every part empty. The real-name
 * record of a user another manager maintains is not his to see: the check page stops at the
 * attachment anyway.
 */
function membershipOf(world: World, manager: Manager, phone: string) {
  const member = world.onboarding.member(phone)
  if (!member) return { memberResult: null, relevanceUserResultDto: null, merchantResultList: [], authenticationUser: null }
  const maintainer = member.maintainUserId === null ? undefined : world.team.managers.find((m) => m.managerUserId === member.maintainUserId)
  return {
    memberResult: { userId: member.userId, nickname: member.nickname, createTime: member.createTime, phone: member.phone, userStatus: 1 },
    relevanceUserResultDto: maintainer
      ? // the servers send this id as text
        { userId: member.userId, maintainUserId: String(maintainer.managerUserId), maintainUserName: maintainer.managerName }
      : null,
    merchantResultList: member.merchantTypes.map((merchantType, index) => ({
      id: member.userId * 10 + index,
      merchantType,
      userId: member.userId,
      auditStatus: 2,
    })),
    authenticationUser: world.onboarding.attachedElsewhere(manager, member) ? null : realNameRecord(member),
  }
}

function stationMasterRecord(world: World, account: Manager | StationMaster) {
  if ('password' in account) return managerRecord(world, account)
  return {
    id: account.id,
    managerUserId: account.managerUserId,
    managerName: account.idCardName,
    managerPhone: account.managerPhone,
    managerType: 5,
    areaId: account.serviceAreaId.split('-').at(-1),
    areaName: account.serviceAreaName,
  }
}

function idNumber(fields: Fields, name: string): string {
  const value = fields.text(name, { max: 18 })
  if (!isIdNumber(value)) refuse('身份证号格式不正确')
  return value
}

function mobile(fields: Fields, name: string): string {
  const value = fields.text(name, { max: 11 })
  if (!MOBILE.test(value)) refuse('手机号格式不正确')
  return value
}

function paymentSystem(fields: Fields): void {
  if (fields.text('systemCode') !== PAYMENT_SYSTEM_CODE) refuse('系统编码错误')
}

/** the branches of the bank in a county, numbered from the county id */
function branchesOf(countyId: string) {
  const county = areaTable().get(countyId)
  if (!county || county.grade !== 3) return []
  const count = 2 + (Number(countyId) % 3)
  return BRANCH_WORDS.slice(0, count).map((word, index) => ({
    id: Number(countyId) * 10 + index + 1,
    parentId: ABC_BANK_ID,
    bankCode: '103',
    sysBankCode: `103${countyId}${index + 1}`,
    bankDetailName: `${ABC_BANK_NAME}${county.name}${word}`,
    detailAddress: `${county.name}人民路${18 + index * 7}号`,
  }))
}

const branchById = (id: number) => branchesOf(String(Math.floor(id / 10))).find((b) => b.id === id)

export const onboardingRoutes: Record<string, ApiRoute> = {
  '/api/merchant/getCheckMember': sessionCall(({ fields, world, manager }) => {
    const phone = mobile(fields, 'phone')
    world.smsCodes.use(phone, fields.text('verifyCode', { max: 6 }))
    return ok(membershipOf(world, manager, phone))
  }),

  '/api/merchant/agencyUserGrade1': sessionCall(({ fields, world, manager }) => {
    // another manager's user is neither verified nor compared: the answer would tell his real name
    const member = world.onboarding.member(mobile(fields, 'userPhone')) ?? refuse('用户不存在，请先注册')
    if (world.onboarding.attachedElsewhere(manager, member)) refuse(ATTACHED_ELSEWHERE)
    const idName = fields.text('idName', { max: 30 }).trim()
    const idCard = idNumber(fields, 'idCard')
    if (!IDENTITY_CODES.includes(fields.text('identityCode'))) refuse('身份编码错误')
    if (!world.onboarding.verifyRealName(member, { idName, idCard })) refuse('与该用户已实名的信息不一致')
    return ok(null, '认证成功')
  }),

  '/api/managerInfo/getManagerInfo': sessionCall(({ fields, world, manager }) => {
    const phone = mobile(fields, 'phone')
    world.smsCodes.use(phone, fields.text('verifyCode', { max: 6 }))
    const account = world.onboarding.managerOfPhone(phone)
    const member = world.onboarding.member(phone)
    // the real-name record of another manager's user, or of a station master another manager created, stays with them
    const shown = member && !world.onboarding.attachedElsewhere(manager, member) ? member : undefined
    const created = account && !('password' in account) && account.createdBy === manager.id ? account : undefined
    return ok({
      managerInfo: account ? stationMasterRecord(world, account) : null,
      authenticationUser: shown?.realName
        ? realNameRecord(shown)
        : created
          ? { idName: created.idCardName, idCard: created.idCardNo, phone: created.managerPhone }
          : null,
    })
  }),

  '/api/managerInfo/addStationmaster': sessionCall(({ fields, world, manager }) => {
    const idCardName = fields.text('idCardName', { max: 30 }).trim()
    const idCardNo = idNumber(fields, 'idCardNo')
    const managerPhone = mobile(fields, 'managerPhone')
    const serviceAreaId = fields.text('serviceAreaId', { max: 40 })
    const serviceAreaName = fields.text('serviceAreaName', { max: 100 })
    if (!areaTable().get(serviceAreaId.split('-').at(-1)!)) refuse('服务区域不存在')
    if (world.onboarding.managerOfPhone(managerPhone)?.managerType === 5) refuse('该手机号已是站长')
    const master = world.onboarding.addStationMaster({
      idCardName,
      idCardNo,
      managerPhone,
      serviceAreaId,
      serviceAreaName,
      createdBy: manager.id,
    })
    return ok(master.id, '创建成功')
  }),

  '/api/merchantBank/getBindCard': sessionCall(({ fields, world, manager }) => {
    const userId = fields.int('userId')
    const holder = world.onboarding.cardHolder(manager, userId) ?? refuse(NO_HOLDER)
    const phone = mobile(fields, 'phone')
    paymentSystem(fields)
    world.smsCodes.use(phone, fields.text('verifyCode', { max: 6 }))
    if (holder.phone !== phone) return refuse('该手机号不是此商户的手机号')
    return ok({
      bankcardResultModelList: holder.cards.map((bankCardNo) => ({ bankCardNo, bankName: ABC_BANK_NAME, bankId: ABC_BANK_ID, userId })),
      authenticationUser: { ...holder.realName, userId, phone },
    })
  }),

  '/api/merchantBank/getAbcCode': sessionCall(({ fields, world, manager }) => {
    const holder = world.onboarding.cardHolder(manager, fields.int('userId')) ?? refuse(NO_HOLDER)
    fields.int('bizType', [1])
    paymentSystem(fields)
    const phone = mobile(fields, 'phone')
    if (fields.text('certNo', { allowEmpty: true }) !== holder.realName.idCard) refuse('身份证号与商户实名信息不一致')
    world.onboarding.bankCodes.issue(phone, 5)
    return ok(null, '发送成功')
  }),

  '/api/merchantBank/bankCardBind': sessionCall(({ fields, world, manager }) => {
    const holder = world.onboarding.cardHolder(manager, fields.optionalInt('userId') ?? refuse('请先验证商户身份')) ?? refuse(NO_HOLDER)
    paymentSystem(fields)
    if (
      fields.text('realName', { allowEmpty: true }) !== holder.realName.idName ||
      fields.text('certNo', { allowEmpty: true }) !== holder.realName.idCard
    ) {
      refuse('银行卡开户人需与实名认证主体一致')
    }
    if (fields.text('bankName', { allowEmpty: true }) !== ABC_BANK_NAME) refuse('仅支持中国农业银行')
    const branch = branchById(fields.optionalInt('sysBankId') ?? refuse('请选择开户支行'))
    if (!branch || fields.text('sysBankCode', { allowEmpty: true }) !== branch.sysBankCode) refuse('请选择开户支行')
    const bankCardNo = fields.text('bankCardNo', { allowEmpty: true })
    if (!/^\d{19}$/.test(bankCardNo)) refuse('请输入19位农行卡账号')
    const bindMobile = fields.text('bindMobile', { allowEmpty: true })
    if (!MOBILE.test(bindMobile)) refuse('手机号格式错误')
    world.onboarding.bankCodes.use(bindMobile, fields.text('smsCode', { allowEmpty: true }))
    if (holder.cards.length > 0) refuse('该商户已绑定银行卡')
    holder.cards.push(bankCardNo)
    holder.markBound?.()
    return ok(null, '绑定成功')
  }),
}

/** The bank's branches by county, a function of the common-source service. */
export const bankBranchRoutes: Record<string, ApiRoute> = {
  '/api/bank/detail/list': sessionCall(({ fields }) => {
    const areaId = fields.text('areaId', { max: 12 })
    return ok(fields.int('parentId') === ABC_BANK_ID ? branchesOf(areaId) : [])
  }),
}

export const QR_CODE_PATH = '/api-txcrm/api/relevanceUser/getQRCode'

/** The signed-in manager's invitation QR code: a PNG of his invitation link; nothing without a live session. */
export const invitationQrCode: GetRoute = {
  prefix: QR_CODE_PATH,
  handle(rest, { world, origin, request }) {
    if (rest !== '') return undefined
    const state = world.sessions.state(new URL(request.url).searchParams.get('uToken') ?? '')
    if (state.kind !== 'live') return undefined
    const link = invitationLink(origin, state.manager)
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array(await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2 })))
        controller.close()
      },
    })
    return new Response(body, { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } })
  },
}
