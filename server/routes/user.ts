/** User service (/api-user): profile update and password change or recovery. */
import { type Fields, MOBILE, ok, refuse } from '../contract.ts'
import { isUploadAddress } from './file.ts'
import { type Service, publicCall, sessionCall } from './types.ts'

function newPassword(fields: Fields): string {
  const password = fields.text('password')
  if (password.length < 6 || password.length > 20) refuse('密码长度须为6-20位')
  return password
}

export const user: Service = {
  prefix: '/api-user',
  routes: {
    '/api/user/account/update': sessionCall(({ fields, manager, origin }) => {
      const portrait = fields.text('portrait', { max: 1000 })
      // only a picture this marketplace's upload answered is kept as a portrait
      if (!isUploadAddress(origin, portrait)) refuse('头像地址不正确')
      manager.portrait = portrait
      return ok(null, '修改成功')
    }),

    '/api/user/account/pwdUpdate': sessionCall(({ fields, world, manager }) => {
      const oldPassword = fields.text('oldPassword')
      const password = newPassword(fields)
      const code = fields.text('verifyCode')
      if (oldPassword !== manager.password) refuse('原密码错误')
      world.smsCodes.use(manager.managerPhone, code)
      manager.password = password
      world.sessions.endAll(manager)
      return ok(null, '修改成功')
    }),

    '/api/user/account/pwdForget': publicCall(({ fields, world }) => {
      const phone = fields.text('phone')
      const password = newPassword(fields)
      const code = fields.text('verifyCode')
      if (!MOBILE.test(phone)) refuse('手机号格式不正确')
      const manager = world.team.byPhone(phone) ?? refuse('该账号不存在')
      world.smsCodes.use(phone, code)
      manager.password = password
      world.sessions.endAll(manager)
      return ok(null, '密码重置成功')
    }),
  },
}
