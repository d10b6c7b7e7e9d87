/** Helpers for tests that talk to the marketplace in process, the way the phone client does. */
import { LINE_CODE, SYSTEM_CODE, aTokenFor, type Page } from './contract.ts'
import type { Marketplace } from './marketplace.ts'
import { DEMO_PHONE } from './seed/managers.ts'

export const ORIGIN = 'http://127.0.0.1:8080'

export const PATHS = {
  loginPassword: '/api-txcrm/api/managerInfo/login/password',
  loginVerify: '/api-txcrm/api/managerInfo/login/verify',
  managerById: '/api-txcrm/api/managerInfo/getById',
  sendCode: '/api-message/api/message/sms/verify/send',
  messageList: '/api-message/api/message/information/message/user/pagerList',
  messageCount: '/api-message/api/message/information/message/user/count',
  messageRead: '/api-message/api/message/information/message/user/getById',
  messageReadAll: '/api-message/api/message/information/message/user/readAll',
  accountUpdate: '/api-user/api/user/account/update',
  passwordUpdate: '/api-user/api/user/account/pwdUpdate',
  passwordForget: '/api-user/api/user/account/pwdForget',
  upload: '/api-file/api/image/uploadImage',
  article: '/api-cms/api/cms/article/getById',
  articleByCode: '/api-cms/api/cms/article/getByCode',
  versions: '/api-common-source/api/app/upgrade/list',
} as const

// Test replies are read loosely, like any JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Reply {
  status: number
  body: Json
}

export interface PostOptions {
  page?: Page
  /** The token to sign and send; the caller's own token when absent. */
  token?: string
  /** Header changes; undefined removes a header. */
  headers?: Record<string, string | undefined>
  /** A raw body instead of the envelope. */
  body?: string
}

export function signedHeaders(mp: Marketplace, uToken: string, changes: Record<string, string | undefined> = {}): Headers {
  const headers = new Headers({
    'Content-Type': 'application/json',
    lCode: LINE_CODE,
    sCode: SYSTEM_CODE,
    aToken: aTokenFor(mp.settings.aTokenCode, uToken),
  })
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) headers.delete(name)
    else headers.set(name, value)
  }
  return headers
}

/** A phone talking to the marketplace: it keeps the session token of its last sign-in. */
export class Phone {
  readonly mp: Marketplace
  token = ''

  constructor(mp: Marketplace) {
    this.mp = mp
  }

  async post(path: string, data: object = {}, options: PostOptions = {}): Promise<Reply> {
    const uToken = options.token ?? this.token
    const body = options.body ?? JSON.stringify({ data, uToken, ...options.page })
    const response = await this.mp.handle(
      new Request(ORIGIN + path, { method: 'POST', headers: signedHeaders(this.mp, uToken, options.headers), body }),
    )
    return { status: response.status, body: await response.json() }
  }

  /** Signs in by password and keeps the token; answers the reply's data. */
  async signIn(phone: string = DEMO_PHONE, password: string = this.mp.settings.demoPassword): Promise<Json> {
    const reply = await this.post(PATHS.loginPassword, signInFields(phone, { password }))
    if (reply.body.code !== '0') throw new Error(`sign-in failed: ${reply.body.message}`)
    this.token = reply.body.data.uToken
    return reply.body.data
  }

  sendCode(phone: string): Promise<Reply> {
    return this.post(PATHS.sendCode, { phone, invalidTime: 5, lineCode: LINE_CODE })
  }
}

export const signInFields = (phone: string, secret: { password: string } | { verifyCode: string }) => ({
  phone,
  ...secret,
  lineCode: LINE_CODE,
  systemCode: SYSTEM_CODE,
  sourceFlag: 1,
  userMac: '',
})

/** A GET of one of the marketplace's own resources (pictures, packages). */
export const fetchFrom = (mp: Marketplace, url: string): Promise<Response> => mp.handle(new Request(new URL(url, ORIGIN)))
