/** Message service (/api-message): SMS verification codes and the in-app messages. */
import { LINE_CODE, MOBILE, ok, paged, refuse } from '../contract.ts'
import type { Manager } from '../seed/managers.ts'
import type { Message } from '../seed/messages.ts'
import type { World } from '../world.ts'
import { type Service, absolute, pagedCall, publicCall, sessionCall } from './types.ts'

const TYPE_NAMES: Record<number, string> = { 1: '通知', 10: '简报' }

const messageRecord = (origin: string, manager: Manager) => (m: Message) => ({
  id: m.id,
  informationTypeId: m.informationTypeId,
  informationTypeName: TYPE_NAMES[m.informationTypeId] ?? '',
  userId: manager.managerUserId,
  title: m.title,
  content: m.content,
  createTime: m.createTime,
  readFlag: m.readFlag,
  jumpFlag: m.jumpFlag,
  images: m.images ? absolute(origin, m.images) : '',
})

/** The manager's messages of one type, newest first, optionally only read or unread ones. */
function inbox(world: World, manager: Manager, typeId: number, readFlag?: number): Message[] {
  return world.messages
    .filter((m) => m.ownerId === manager.id && m.informationTypeId === typeId && (readFlag === undefined || m.readFlag === readFlag))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export const message: Service = {
  prefix: '/api-message',
  routes: {
    '/api/message/sms/verify/send': publicCall(({ fields, world }) => {
      const phone = fields.text('phone')
      const minutes = fields.int('invalidTime')
      if (fields.text('lineCode') !== LINE_CODE) refuse('业务线编码错误')
      if (!MOBILE.test(phone)) refuse('手机号格式不正确')
      if (minutes < 1 || minutes > 60) refuse('验证码有效期不正确')
      world.smsCodes.issue(phone, minutes)
      return ok(null, '发送成功')
    }),

    '/api/message/information/message/user/pagerList': pagedCall(({ fields, world, manager, page, origin }) =>
      paged(
        inbox(world, manager, fields.int('informationTypeId'), fields.optionalInt('readFlag', [0, 1])),
        page,
        messageRecord(origin, manager),
      ),
    ),

    '/api/message/information/message/user/count': sessionCall(({ fields, world, manager }) =>
      ok(inbox(world, manager, fields.int('informationTypeId'), fields.optionalInt('readFlag', [0, 1])).length),
    ),

    '/api/message/information/message/user/getById': sessionCall(({ fields, world, manager, origin }) => {
      const id = fields.int('id')
      const found = world.messages.find((m) => m.id === id && m.ownerId === manager.id) ?? refuse('消息不存在')
      found.readFlag = 1
      return ok(messageRecord(origin, manager)(found))
    }),

    '/api/message/information/message/user/readAll': sessionCall(({ fields, world, manager }) => {
      for (const m of inbox(world, manager, fields.int('informationTypeId'), 0)) m.readFlag = 1
      return ok(null, '操作成功')
    }),
  },
}
