import { qrCodePath } from '../../../../api/catalogue'
import { isRecord, text } from '../../../../api/read'

export const SHARE_TITLE = '快来注册远畴网吧，远畴网-真牛源，真牛！'
export const SHARE_SUMMARY = '买牛卖牛上远畴，远畴不止远畴哦~'

/**
 * The marketplace's H5 invitation link of a manager: a user who registers through it is attached
 * to him. Both ids are the manager's user id; type 3 is the manager's invitation.
 */
export function invitationLink(h5Base: string, managerInfo: unknown): string {
  const info = isRecord(managerInfo) ? managerInfo : {}
  const userId = encodeURIComponent(text(info.managerUserId))
  const phone = encodeURIComponent(text(info.managerPhone))
  return `${h5Base}/invite?developerUserId=${userId}&operatorId=${userId}&type=3&developerUserName=${phone}`
}

/** The address of the manager's QR code picture; it carries the session token, so it goes nowhere but to the picture loader. */
export const qrCodeAddress = (weburl: string, uToken: string): string => `${weburl}${qrCodePath}?uToken=${encodeURIComponent(uToken)}`

export interface ShareTarget {
  type: 1 | 2 | 4
  name: string
  icon: string
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { type: 1, name: '微信', icon: 'wechat' },
  { type: 2, name: '朋友圈', icon: 'wechat-moments' },
  { type: 4, name: '复制链接', icon: 'link-o' },
]
