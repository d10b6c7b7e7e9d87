/** CRM functions of the sales team: manager sign-in and the manager record. */
import { type Fields, LINE_CODE, MOBILE, SYSTEM_CODE, ok, refuse } from '../../contract.ts'
import { MANAGER_TYPE_NAMES, type Manager } from '../../seed/managers.ts'
import type { World } from '../../world.ts'
import { type ApiRoute, type Call, absolute, publicCall, sessionCall } from '../types.ts'

/** The manager record as the CRM service sends it (the client keeps it as `managerInfo`). */
export function managerRecord(world: World, m: Manager) {
  const parent = m.parentId === null ? undefined : world.team.byId(m.parentId)
  return {
    id: m.id,
    managerUserId: m.managerUserId,
    managerName: m.managerName,
    managerPhone: m.managerPhone,
    managerType: m.managerType,
    managerTypeName: MANAGER_TYPE_NAMES[m.managerType],
    areaId: m.areaId,
    areaName: m.areaName,
    parentId: m.parentId,
    parentName: parent?.managerName ?? '',
    inviteCode: `WY${m.managerUserId}`,
    status: 1,
    createTime: m.createTime,
  }
}

/** The reply of a sign-in, stored whole by the client as `userinfo`. */
function userinfo(call: Call, m: Manager, uToken: string) {
  return {
    uToken,
    userId: m.managerUserId,
    phone: m.managerPhone,
    nickName: m.managerName,
    realName: m.managerName,
    portrait: absolute(call.origin, m.portrait),
    sex: m.sex,
    lineCode: LINE_CODE,
    managerInfo: managerRecord(call.world, m),
  }
}

/** The fields both sign-in functions share; answers the manager the phone belongs to. */
function signInFields(fields: Fields, world: World): Manager {
  const phone = fields.text('phone')
  if (fields.text('lineCode') !== LINE_CODE) refuse('业务线编码错误')
  if (fields.text('systemCode') !== SYSTEM_CODE) refuse('系统编码错误')
  fields.int('sourceFlag', [1, 2])
  fields.text('userMac', { allowEmpty: true })
  if (!MOBILE.test(phone)) refuse('手机号格式不正确')
  return world.team.byPhone(phone) ?? refuse('该账号不存在')
}

export const managerRoutes: Record<string, ApiRoute> = {
  '/api/managerInfo/login/password': publicCall((call) => {
    const manager = signInFields(call.fields, call.world)
    const tries = call.world.passwordTries
    tries.check(manager.managerPhone)
    if (call.fields.text('password') !== manager.password) tries.failed(manager.managerPhone)
    tries.succeeded(manager.managerPhone)
    return ok(userinfo(call, manager, call.world.sessions.signIn(manager)), '登录成功')
  }),

  '/api/managerInfo/login/verify': publicCall((call) => {
    const manager = signInFields(call.fields, call.world)
    call.world.smsCodes.use(manager.managerPhone, call.fields.text('verifyCode'))
    return ok(userinfo(call, manager, call.world.sessions.signIn(manager)), '登录成功')
  }),

  '/api/managerInfo/getById': sessionCall(({ fields, world, manager }) => {
    const target = world.team.byId(fields.int('id')) ?? refuse('经理信息不存在')
    if (!world.team.canSee(manager, target)) refuse('无权查看该经理信息')
    return ok(managerRecord(world, target))
  }),
}
