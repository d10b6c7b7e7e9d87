import type { AppConfig } from '../core/config'
import { loginRoute } from '../core/registry'
import type { Session } from '../core/session'
import {
  LOADING_CANCEL_AFTER_MS,
  type HttpResult,
  type HttpTransport,
  type NetworkService,
  type TimerService,
  type UiService,
} from '../platform/types'
import { requestToken } from './md5'
import { isRecord } from './read'

/** The reply envelope of every server function. */
export interface ApiResult<T = unknown> {
  code: string | number
  message?: unknown
  data?: T
  totalNum?: unknown
  totalPage?: unknown
  [key: string]: unknown
}

/** The caller's fields: a record (wrapped in the envelope) or a list of records (sent bare). */
export type Fields = Record<string, unknown> | Record<string, unknown>[]

export const REQUEST_TIMEOUT_MS = 60000
export const SERVER_ERROR_TEXT = '服务器错误，请稍后再试！'
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

/**
 * A call still unanswered after this long is given up when nothing on screen waits for it (a list,
 * a block): it then offers its retry, as a masked loading offers "取消" after the same time.
 */
export const HUNG_CALL_MS = LOADING_CANCEL_AFTER_MS

/** What a call that got no reply says: the device's own word when it has no network, else the server's fault. */
export function noReplyText(online: boolean): string {
  return online ? SERVER_ERROR_TEXT : OFFLINE_TEXT
}
const EXPIRY_TEXTS: Record<string, string> = {
  LOGIN000001: '你还未登录或登录失效！',
  LOGIN000002: '你的账号已在别处登录！！',
}

export interface RequestOptions {
  path: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: unknown
}

export interface Response {
  status: number
  /** the parsed body; undefined when it was not JSON */
  body: unknown
}

export interface RequestLayerDeps {
  config: AppConfig
  session: Session
  ui: UiService
  http: HttpTransport
  network: NetworkService
  /**
   * route of the page that issues a call: a page's own route for its calls, the page on top of the
   * stack for the shell's and the services' (update check, push set-up)
   */
  currentRoute(): string | undefined
  /** relaunches at the login page after the session has been cleared */
  relaunchToLogin(): void
  /**
   * Aborts once the page that makes the calls has gone: its calls in flight are ended at the
   * transport (their replies would be dropped anyway) and complete with false without a word.
   */
  gone?: AbortSignal
  /** the page's timers, to give up its hung calls; without them no call is given up */
  timers?: Pick<TimerService, 'setTimeout' | 'clearTimeout'>
  /** whether the page shows a loading indicator of its own now: a call it waits on is never given up */
  showsLoading?(): boolean
  /** lets go of the picked pictures an upload was handed, once it is over: nothing reads them again */
  releaseFiles?(paths: readonly string[]): void
}

/** How a call without a reply ended: the page went, the manager cancelled it, or it hung and was given up. */
type Ended = 'gone' | 'cancelled' | 'hung'

let listLoads = false

/**
 * Runs `load`, whose calls are a list's pages: they are given up once hung even under the list's
 * own "加载中", which waits for nothing the manager has sent.
 */
export function asListLoad<T>(load: () => T): T {
  const outer = listLoads
  listLoads = true
  try {
    return load()
  } finally {
    listLoads = outer
  }
}

export interface RequestLayer {
  request(options: RequestOptions): Promise<{ response?: Response; error?: string }>
  post(path: string, fields?: Fields): Promise<ApiResult | false>
  upload(path: string, filePath: string, fileField: string): Promise<HttpResult>
  uploadImg(path: string, files: { filePath: string[]; name: string }): Promise<string[] | false>
  apierr(response: Response | undefined, error: string | undefined): false
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isSuccess = (code: unknown) => code === 0 || code === '0'

/** The POST body: the caller's fields inside `data`, paging beside it, and the session token. */
export function buildEnvelope(fields: Fields | undefined, token: string): unknown {
  if (Array.isArray(fields)) return fields
  const { pageNum, pageSize, ...rest } = fields ?? {}
  const body: Record<string, unknown> = { data: rest }
  if (pageNum && pageSize) {
    body.pageNum = pageNum
    body.pageSize = pageSize
  }
  body.uToken = token
  return body
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const { config, session, ui, http, network } = deps

  // The user may cancel a masked loading that lasts too long: every call in flight is then ended at
  // the transport, and its reply, should it still come, is never read.
  const cancellers = new Set<() => void>()
  ui.onLoadingCancelled(() => {
    for (const cancel of [...cancellers]) cancel()
  })

  /**
   * The signal of one exchange: aborted by "取消", by the page going, or once hung for `HUNG_CALL_MS`
   * when `mayGiveUp` then says so; `ended` tells which, `done` lets go of it all.
   */
  function exchangeSignal(mayGiveUp?: () => boolean) {
    const controller = new AbortController()
    let ended: Ended | undefined
    const end = (why: Ended) => {
      ended ??= why
      controller.abort()
    }
    const cancel = () => end('cancelled')
    const leave = () => end('gone')
    cancellers.add(cancel)
    if (deps.gone?.aborted) leave()
    else deps.gone?.addEventListener('abort', leave, { once: true })
    const hung = mayGiveUp ? deps.timers?.setTimeout(() => mayGiveUp() && end('hung'), HUNG_CALL_MS) : undefined
    return {
      signal: controller.signal,
      ended: (): Ended | undefined => (deps.gone?.aborted ? 'gone' : ended),
      done() {
        cancellers.delete(cancel)
        deps.gone?.removeEventListener('abort', leave)
        deps.timers?.clearTimeout(hung)
      },
    }
  }

  /** What a call without a reply says (by its transport error, or how it was ended); nothing for a page that has gone. */
  function noReply(error: string | undefined): void {
    if (error === 'gone') return
    ui.hideLoading()
    // a call the manager ended, or one given up, waited on the network: the server is not to blame
    toast(error === 'cancelled' || error === 'hung' ? OFFLINE_TEXT : noReplyText(network.online()))
  }

  const sharedHeaders = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    aToken: requestToken(config.aTokenCode, config.uToken),
    lCode: config.lCode,
    sCode: config.sCode,
  })

  const toast = (message: string, extra: { position?: 'bottom'; duration?: number } = {}) => ui.toast({ message, icon: 'none', ...extra })

  async function request(options: RequestOptions): Promise<{ response?: Response; error?: string }> {
    const headers = { ...(options.headers ?? sharedHeaders()) }
    headers.aToken = requestToken(config.aTokenCode, config.uToken)
    const underList = listLoads
    // a hung call is given up when nothing on screen waits for it: a list's page, or a call while the
    // page shows no loading indicator of its own (a block's figures)
    const exchange = exchangeSignal(() => underList || !(deps.showsLoading?.() ?? false))
    let result: HttpResult
    try {
      result = await http.send({
        url: config.weburl + options.path,
        method: options.method ?? 'POST',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: exchange.signal,
      })
    } finally {
      exchange.done()
    }
    if (!result.ok) return { error: result.error === 'aborted' ? (exchange.ended() ?? 'cancelled') : result.error }
    return { response: { status: result.response.status, body: parseJson(result.response.text) } }
  }

  function apierr(response: Response | undefined, error: string | undefined): false {
    ui.hideLoading()
    const body = response?.body
    if (isRecord(body) && !isSuccess(body.code)) {
      toast(typeof body.message === 'string' && body.message !== '' ? body.message : SERVER_ERROR_TEXT)
    } else if (error !== undefined) {
      toast(noReplyText(network.online()))
    } else if (response !== undefined) {
      toast(SERVER_ERROR_TEXT)
    }
    return false
  }

  async function post(path: string, fields?: Fields): Promise<ApiResult | false> {
    const issuedFrom = deps.currentRoute()
    const carried = config.uToken
    const { response, error } = await request({ path, method: 'POST', body: buildEnvelope(fields, carried) })
    const body = response?.body
    // An expiry code ends the session whatever the HTTP status it came with.
    const code = isRecord(body) ? String(body.code) : ''
    const expiry = Object.hasOwn(EXPIRY_TEXTS, code) ? EXPIRY_TEXTS[code] : undefined
    if (expiry !== undefined) {
      ui.hideLoading()
      toast(expiry, { position: 'bottom', duration: 2000 })
      if (issuedFrom !== loginRoute) {
        session.endCarried(carried)
        deps.relaunchToLogin()
      }
      return false
    }
    if (!response) {
      noReply(error)
      return false
    }
    // Otherwise an HTTP error status or a body that is not an object are the server's fault as far
    // as the user is concerned.
    if (response.status < 200 || response.status >= 300 || !isRecord(body) || !('code' in body)) {
      ui.hideLoading()
      toast(SERVER_ERROR_TEXT)
      return false
    }
    if (isSuccess(body.code)) return body as ApiResult
    return apierr(response, error)
  }

  /** ended by "取消" or the page going, never given up: a picture may take long on a slow network */
  async function upload(path: string, filePath: string, fileField: string): Promise<HttpResult> {
    const userinfo = session.userinfo()
    const exchange = exchangeSignal()
    try {
      return await http.upload({
        url: config.weburl + path,
        headers: { aToken: requestToken(config.aTokenCode, config.uToken), lCode: config.lCode, sCode: config.sCode },
        fields: {
          owner: '0',
          lCode: config.lCode,
          sCode: config.sCode,
          uToken: typeof userinfo?.uToken === 'string' ? userinfo.uToken : '',
        },
        fileField,
        filePath,
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: exchange.signal,
      })
    } finally {
      exchange.done()
    }
  }

  async function uploadImg(path: string, files: { filePath: string[]; name: string }): Promise<string[] | false> {
    try {
      return await uploadEach(path, files)
    } finally {
      // uploaded or not, the pictures were picked for this upload alone
      deps.releaseFiles?.(files.filePath)
    }
  }

  async function uploadEach(path: string, files: { filePath: string[]; name: string }): Promise<string[] | false> {
    const urls: string[] = []
    const count = files.filePath.length
    for (const [i, filePath] of files.filePath.entries()) {
      ui.showLoading({ title: count === 1 ? '正在上传' : `正在上传第${i + 1}张` })
      const result = await upload(path, filePath, files.name)
      if (!result.ok) {
        noReply(result.error === 'aborted' ? (deps.gone?.aborted ? 'gone' : 'cancelled') : result.error)
        return false
      }
      const reply = parseJson(result.response.text)
      ui.hideLoading()
      if (result.response.status < 200 || result.response.status >= 300 || !isRecord(reply)) {
        toast(SERVER_ERROR_TEXT)
        return false
      }
      if (!isSuccess(reply.code)) {
        toast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : SERVER_ERROR_TEXT, { duration: 1500 })
        return false
      }
      const url = isRecord(reply.data) ? reply.data.url : undefined
      if (typeof url !== 'string' || url === '') {
        toast(SERVER_ERROR_TEXT)
        return false
      }
      urls.push(url)
    }
    return urls
  }

  return { request, post, upload, uploadImg, apierr }
}
