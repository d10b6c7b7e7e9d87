/**
 * The wire contract every marketplace service enforces: the fixed line and system codes in the
 * headers, the request token derived from the client's session token, and the JSON body envelope.
 * Refusals are answered with HTTP 200 and a JSON failure, as the marketplace servers do.
 */
import { createHash } from 'node:crypto'

export const LINE_CODE = 'TarvexBS'
export const SYSTEM_CODE = 'TarvexBSAppApplication'

export const Codes = {
  ok: '0',
  notSignedIn: 'LOGIN000001',
  displaced: 'LOGIN000002',
  badParams: 'SYS000400',
  illegal: 'SYS000401',
  business: 'BIZ000001',
  notFound: '404',
  badMethod: '405',
  internal: '500',
} as const

export const Texts = {
  notSignedIn: '你还未登录或登录失效！',
  displaced: '你的账号已在别处登录！！',
  badParams: '请求参数错误',
  illegal: '非法请求',
  notFound: '接口不存在',
  badMethod: '请求方式不支持',
  internal: '服务器内部错误',
} as const

export interface ApiReply {
  code: string
  message: string
  data?: unknown
  totalNum?: number
  totalPage?: number
}

/** A refusal raised anywhere while answering a call; the dispatcher turns it into the failure reply. */
export class Refusal extends Error {
  readonly code: string
  constructor(code: string, message: string) {
    super(message)
    this.code = code
  }
}

export const refuse = (message: string, code: string = Codes.business): never => {
  throw new Refusal(code, message)
}
export const badParams = (detail?: string): never => refuse(detail ? `${Texts.badParams}：${detail}` : Texts.badParams, Codes.badParams)

export const ok = (data: unknown = null, message = 'success'): ApiReply => ({ code: Codes.ok, message, data })

export interface Page {
  pageNum: number
  pageSize: number
}

/** One page of a list, with the totals the list pages use to stop loading. */
export function paged<T>(all: readonly T[], page: Page, map: (item: T) => unknown = (x) => x): ApiReply {
  const start = (page.pageNum - 1) * page.pageSize
  return {
    code: Codes.ok,
    message: 'success',
    data: all.slice(start, start + page.pageSize).map(map),
    totalNum: all.length,
    totalPage: Math.ceil(all.length / page.pageSize),
  }
}

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** aToken = lower-case MD5 of the upper-case MD5 of (secret + session token). */
export const aTokenFor = (secret: string, uToken: string): string => md5Hex(md5Hex(secret + uToken).toUpperCase())

export const jsonResponse = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json;charset=UTF-8' } })

/** The line and system code headers every call carries. */
export function checkCodeHeaders(headers: Headers): void {
  if (headers.get('lCode') !== LINE_CODE || headers.get('sCode') !== SYSTEM_CODE) {
    refuse(`${Texts.illegal}：业务线或系统编码错误`, Codes.illegal)
  }
}

export function checkContentType(headers: Headers, expected: string): void {
  const type = (headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
  if (type !== expected) refuse(`${Texts.illegal}：Content-Type 应为 ${expected}`, Codes.illegal)
}

export function checkAToken(headers: Headers, secret: string, candidates: readonly string[]): string {
  const given = headers.get('aToken') ?? ''
  const match = candidates.find((token) => aTokenFor(secret, token) === given)
  if (match === undefined) refuse(`${Texts.illegal}：aToken 校验失败`, Codes.illegal)
  return match as string
}

export type Body =
  { kind: 'record'; data: Record<string, unknown>; uToken: string; page: Page | undefined } | { kind: 'list'; items: unknown[] }

const ENVELOPE_KEYS = new Set(['data', 'uToken', 'pageNum', 'pageSize'])

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const positiveInt = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0

/** Parses a POST body: either the envelope { data, uToken, pageNum?, pageSize? } or a bare list. */
export function parseBody(text: string): Body {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return badParams('请求体不是合法的JSON')
  }
  if (Array.isArray(value)) return { kind: 'list', items: value }
  if (!isRecord(value)) return badParams('请求体格式错误')
  const extra = Object.keys(value).filter((key) => !ENVELOPE_KEYS.has(key))
  if (extra.length > 0) badParams(`未知字段 ${extra.join(',')}`)
  if (!isRecord(value.data)) badParams('data')
  if (typeof value.uToken !== 'string') badParams('uToken')
  const data = value.data as Record<string, unknown>
  if ('pageNum' in data || 'pageSize' in data) badParams('分页参数应与data并列')
  const hasNum = value.pageNum !== undefined
  const hasSize = value.pageSize !== undefined
  if (hasNum !== hasSize) badParams('pageNum与pageSize须同时提供')
  let page: Page | undefined
  if (hasNum) {
    if (!positiveInt(value.pageNum)) badParams('pageNum')
    if (!positiveInt(value.pageSize)) badParams('pageSize')
    page = { pageNum: value.pageNum as number, pageSize: value.pageSize as number }
  }
  return { kind: 'record', data, uToken: value.uToken as string, page }
}

const INTEGER_TEXT = /^-?\d{1,15}$/

/**
 * Typed reads of the fields inside `data`. Like the marketplace's own servers, scalar values are
 * coerced (a number where a text is expected, a digit text where a number is expected).
 */
export class Fields {
  readonly raw: Record<string, unknown>
  constructor(raw: Record<string, unknown>) {
    this.raw = raw
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null
  }

  /** `label`: the field as the manager knows it, named in the refusal of a text too long */
  text(name: string, options: { allowEmpty?: boolean; max?: number; label?: string } = {}): string {
    const value = this.raw[name]
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
    if (text === undefined) return badParams(name)
    if (!options.allowEmpty && text.trim() === '') return badParams(name)
    const max = options.max ?? 2000
    if (text.length > max) return options.label ? refuse(tooLong(options.label, max)) : badParams(name)
    return text
  }

  optionalText(name: string, options: { max?: number; label?: string } = {}): string | undefined {
    return this.has(name) ? this.text(name, { ...options, allowEmpty: true }) : undefined
  }

  int(name: string, allowed?: readonly number[]): number {
    const value = this.raw[name]
    let n: number | undefined
    if (typeof value === 'number' && Number.isSafeInteger(value)) n = value
    else if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) n = Number(value.trim())
    if (n === undefined || (allowed && !allowed.includes(n))) return badParams(name)
    return n
  }

  optionalInt(name: string, allowed?: readonly number[]): number | undefined {
    const value = this.raw[name]
    if (value === undefined || value === null || value === '') return undefined
    return this.int(name, allowed)
  }
}

export const MOBILE = /^1[3-9]\d{9}$/

/** the refusal of a text longer than its field takes */
export const tooLong = (label: string, max: number): string => `${label}不能超过${max}个字`
