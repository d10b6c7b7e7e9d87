/**
 * The substitute marketplace: one request handler in front of every service, enforcing the wire
 * contract before a function sees its fields. It speaks WHATWG Request/Response, so tests call it
 * in process and the HTTP server (http.ts) only converts Node's requests.
 */
import {
  type ApiReply,
  Codes,
  Fields,
  LINE_CODE,
  Refusal,
  SYSTEM_CODE,
  Texts,
  badParams,
  checkAToken,
  checkCodeHeaders,
  checkContentType,
  isRecord,
  jsonResponse,
  ok,
  parseBody,
  refuse,
} from './contract.ts'
import { bodyLimit, readCapped, tooLarge } from './body-limits.ts'
import { type FaultSpec, Faults, type RandomFaultSpec, playFault } from './faults.ts'
import { type RecordedRequest, RequestRecords } from './request-records.ts'
import { amap } from './routes/amap.ts'
import { cms } from './routes/cms.ts'
import { common } from './routes/common.ts'
import { crm } from './routes/crm/index.ts'
import { invitationQrCode } from './routes/crm/onboarding.ts'
import { file, uploadedFiles } from './routes/file.ts'
import { downloads, pictures } from './routes/media.ts'
import { clientPictures } from './routes/client-pictures.ts'
import { mapTiles } from './routes/map-tiles.ts'
import { message } from './routes/message.ts'
import type { ApiRoute, Call, FormRoute, GetRoute, Service } from './routes/types.ts'
import { user } from './routes/user.ts'
import type { Manager } from './seed/managers.ts'
import { type MarketplaceSettings, UPDATE_MODES, type UpdateMode, resolveSettings } from './settings.ts'
import { isControlRequest, ownOrigin } from './security-headers.ts'
import { World } from './world.ts'

export type { MarketplaceSettings, UpdateMode } from './settings.ts'
export type { FaultKind, FaultSpec, RandomFaultSpec } from './faults.ts'
export type { RecordedRequest } from './request-records.ts'

/**
 * The path check and the route tables are both built from this list, so a service added here is
 * known to isMarketplacePath and to every marketplace created.
 */
const SERVICES: readonly Service[] = [crm, message, user, file, cms, common]
/**
 * Order matters where prefixes overlap: dispatch takes the first route whose prefix starts the
 * path and tries no later one, even when that handler has no answer.
 */
const GET_ROUTES: readonly GetRoute[] = [pictures, clientPictures, mapTiles, uploadedFiles, downloads, amap, invitationQrCode]

export interface MarketplaceControl {
  /**
   * Back to the seed: data, sessions, SMS codes and update mode; scripted faults and the request
   * record are cleared, the random faults of the settings start again at their seed.
   */
  reset(): void
  /**
   * Throws for a mode outside UPDATE_MODES; through the control endpoint the throw becomes a 400
   * with the message.
   */
  setUpdate(mode: UpdateMode): void
  fault(f: FaultSpec): void
  /** Fails a share of the requests at random (rate 0 ends it); see `RandomFaultSpec`. */
  randomFaults(spec: RandomFaultSpec): void
  /** Ends every fault, the random ones included. */
  clearFaults(): void
  /** The recent requests, oldest first; recorded only with the test controls on. */
  requests(): RecordedRequest[]
  clearRequests(): void
  /** The profile changes sent for review since the last reset, oldest first. */
  audits(): World['clients']['audits']
}

export interface Marketplace {
  handle(request: Request): Promise<Response>
  control: MarketplaceControl
  settings: MarketplaceSettings
}

/** Paths the marketplace answers itself; everything else may be a file of the built client. */
export function isMarketplacePath(path: string): boolean {
  // The slash is added to service prefixes so that /api-common-source/x matches and
  // /api-common-sourcex does not; GET prefixes are compared as they are and must bring their own
  // ending. Control paths count here even when the test controls are off.
  return (
    path.startsWith('/__control/') ||
    SERVICES.some((s) => path.startsWith(`${s.prefix}/`)) ||
    GET_ROUTES.some((r) => path.startsWith(r.prefix))
  )
}

/**
 * Exactly one shape is filled, and `form !== undefined` tells them apart. A null form is a
 * multipart body that could not be parsed, which answerUpload refuses.
 */
type ReadBody = { text: string; form?: undefined } | { text?: undefined; form: FormData | null }

/** The body within its limit, or undefined when it is too large. */
async function readBody(request: Request, limit: number): Promise<ReadBody | undefined> {
  if (request.method === 'GET' || request.method === 'HEAD') return { text: '' }
  const type = request.headers.get('content-type') ?? ''
  let bytes: Uint8Array | undefined
  try {
    bytes = await readCapped(request.body, limit)
  } catch {
    // A body that breaks off while being read counts as empty, so the contract checks answer the
    // request. handle calls readBody outside its try block, so an error let through here would
    // reject the whole call.
    bytes = new Uint8Array()
  }
  // An empty array is still truthy, so a request without content does not end up here as too
  // large.
  if (!bytes) return undefined
  if (!/^multipart\/form-data/i.test(type)) return { text: new TextDecoder().decode(bytes) }
  try {
    // The request's stream has been consumed by now, so a throwaway Response around the bytes
    // gives access to the platform's form parser. It needs the original content type because that
    // carries the boundary.
    return { form: await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': type } }).formData() }
  } catch {
    return { form: null }
  }
}

function recordedBody(body: ReadBody): unknown {
  if (body.form !== undefined) {
    if (body.form === null) return null
    const fields: Record<string, unknown> = {}
    // A field name sent twice keeps its last value, as the later one overwrites the earlier. Files
    // are reduced to their description, since their content would not survive as JSON.
    for (const [name, value] of body.form) {
      fields[name] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }
    }
    return fields
  }
  if (body.text === '') return null
  try {
    return JSON.parse(body.text)
  } catch {
    return body.text
  }
}

const notFound = (): Response => jsonResponse({ code: Codes.notFound, message: Texts.notFound }, 404)

/** Cross-origin reads are allowed to pages of this server's own origin only. */
function withCors(request: Request, response: Response): Response {
  const origin = ownOrigin(request)
  if (origin) response.headers.set('access-control-allow-origin', origin)
  // Sent also when the origin is not allowed: the answer depends on the Origin header either way,
  // and a cache must not hand one origin's answer to another.
  if (request.headers.has('origin')) response.headers.append('vary', 'Origin')
  return response
}

/**
 * Built anew for each call because withCors changes the headers of the response it is given. The
 * three code and token headers are not CORS-safelisted, so a browser asks before sending them; it
 * may keep the answer for 600 seconds.
 */
const preflight = (): Response =>
  new Response(null, {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, lCode, sCode, aToken',
      'access-control-max-age': '600',
    },
  })

/**
 * World, faults, records and route maps live in this closure, so each marketplace created has its
 * own and the functions below share them.
 */
export function createMarketplace(options: Partial<MarketplaceSettings> = {}): Marketplace {
  const settings = resolveSettings(options)
  // Reassigned by reset, so the functions below read the variable at the time of the call; a copy
  // kept elsewhere would go on showing the old data.
  let world = new World(settings)
  const faults = new Faults()
  const records = new RequestRecords()
  const startFaults = () => {
    faults.clear()
    if (settings.randomFaults) faults.setRandom(settings.randomFaults)
  }
  startFaults()

  // Keys are full paths and are matched exactly: the prefix /api-common-source and the route
  // /api/area/getById give /api-common-source/api/area/getById. A path registered twice keeps the
  // later route.
  const apiRoutes = new Map<string, ApiRoute>()
  const uploadRoutes = new Map<string, FormRoute>()
  for (const service of SERVICES) {
    for (const [path, route] of Object.entries(service.routes)) apiRoutes.set(service.prefix + path, route)
    for (const [path, route] of Object.entries(service.uploads ?? {})) uploadRoutes.set(service.prefix + path, route)
  }

  const control: MarketplaceControl = {
    reset() {
      // A call already handed to its handler keeps the world it was given, so a request running
      // during a reset finishes on the old data.
      world = new World(settings)
      startFaults()
      records.clear()
    },
    setUpdate(mode) {
      // Checked at run time because the control endpoint passes on a value from JSON that is only
      // cast to UpdateMode.
      if (!UPDATE_MODES.includes(mode)) throw new Error(`update mode must be one of ${UPDATE_MODES.join(', ')}`)
      world.update = mode
    },
    fault: (f) => faults.add(f),
    randomFaults: (spec) => faults.setRandom(spec),
    clearFaults: () => faults.clear(),
    requests: () => records.list(),
    clearRequests: () => records.clear(),
    audits: () => world.clients.audits,
  }

  // Gives the manager of a live session and otherwise throws a Refusal, which dispatch turns into
  // the reply. Displaced and missing sessions have separate codes so that the client can tell them
  // apart.
  function signedIn(token: string): Manager {
    const state = world.sessions.state(token)
    if (state.kind === 'live') return state.manager
    if (state.kind === 'displaced') return refuse(Texts.displaced, Codes.displaced)
    return refuse(Texts.notSignedIn, Codes.notSignedIn)
  }

  // The checks run in a fixed order: headers, body syntax, signature, body kind, paging, session.
  // A request with several mistakes is refused for the first of them, so moving a step changes
  // which code a client sees.
  async function answerJson(route: ApiRoute, request: Request, text: string, origin: string): Promise<ApiReply> {
    checkContentType(request.headers, 'application/json')
    checkCodeHeaders(request.headers)
    const body = parseBody(text)
    // A bare list carries no token of its own: it is signed with the empty token or a live session's.
    const token =
      body.kind === 'record'
        ? checkAToken(request.headers, settings.aTokenCode, [body.uToken])
        : checkAToken(request.headers, settings.aTokenCode, ['', ...world.sessions.liveTokens()])
    if (route.body !== body.kind) badParams(route.body === 'list' ? '请求体应为列表' : '请求体应为 { data, uToken }')
    const page = body.kind === 'record' ? body.page : undefined
    // Only routes that demand paging refuse its absence; for the others a page that was sent still
    // reaches the handler.
    if (route.paging === 'required' && !page) badParams('缺少分页参数 pageNum、pageSize')
    // A list body leaves `fields` wrapping an empty object and fills `list`; a record body does
    // the reverse.
    const call: Call = {
      fields: new Fields(body.kind === 'record' ? body.data : {}),
      list: body.kind === 'list' ? body.items : undefined,
      page,
      token,
      origin,
      world,
      settings,
    }
    // A public route does not look up the session, so its handler gets no manager. For the rest
    // signedIn throws before the handler runs.
    if (route.access === 'public') return route.handle(call)
    return route.handle({ ...call, manager: signedIn(token) })
  }

  // A form carries the codes and the token as fields besides the headers, so the codes are checked
  // in both places and the signature is made with the form's token.
  async function answerUpload(route: FormRoute, request: Request, form: FormData | null, origin: string): Promise<ApiReply> {
    checkContentType(request.headers, 'multipart/form-data')
    checkCodeHeaders(request.headers)
    if (!form) return badParams('表单格式错误')
    // A file sent under the name counts as missing, just like an absent field.
    const field = (name: string): string | undefined => {
      const value = form.get(name)
      return typeof value === 'string' ? value : undefined
    }
    if (field('owner') !== '0') badParams('owner')
    if (field('lCode') !== LINE_CODE || field('sCode') !== SYSTEM_CODE) refuse(`${Texts.illegal}：业务线或系统编码错误`, Codes.illegal)
    // Only an absent field is refused here; an empty token goes on to the signature and session
    // checks.
    const token = field('uToken') ?? badParams('uToken')
    checkAToken(request.headers, settings.aTokenCode, [token])
    return route.handle({ form, manager: signedIn(token), world, origin })
  }

  async function dispatch(request: Request, url: URL, body: ReadBody): Promise<Response> {
    const path = url.pathname
    const route = apiRoutes.get(path)
    const upload = uploadRoutes.get(path)
    // Exact API paths come before GET prefixes, and a known API path asked with another method
    // ends in a 405 instead of falling through to them.
    if (route || upload) {
      if (request.method !== 'POST') return jsonResponse({ code: Codes.badMethod, message: Texts.badMethod }, 405)
      try {
        // The fallbacks stand for a body of the other shape: a form posted to a JSON route arrives
        // as empty text, and JSON posted to an upload route as a null form.
        const reply = route
          ? await answerJson(route, request, body.text ?? '', url.origin)
          : await answerUpload(upload!, request, body.form ?? null, url.origin)
        return jsonResponse(reply)
      } catch (error) {
        // A refusal is an ordinary reply whose code tells the outcome, so no error status is
        // passed. Other errors go up to handle, which answers 500.
        if (error instanceof Refusal) return jsonResponse({ code: error.code, message: error.message })
        throw error
      }
    }
    const get = GET_ROUTES.find((r) => path.startsWith(r.prefix))
    if (get && (request.method === 'GET' || request.method === 'HEAD')) {
      let rest: string
      try {
        // Throws on a malformed escape such as %zz, which is then answered as an unknown path.
        rest = decodeURIComponent(path.slice(get.prefix.length))
      } catch {
        return notFound()
      }
      return get.handle(rest, { world, origin: url.origin, request }) ?? notFound()
    }
    return notFound()
  }

  async function answerControl(name: string, request: Request): Promise<Response> {
    if (request.method !== 'POST') return jsonResponse({ code: Codes.badMethod, message: Texts.badMethod }, 405)
    if (!isControlRequest(request)) return jsonResponse({ code: '403', message: 'control calls must be JSON posts of this origin' }, 403)
    let input: unknown = {}
    try {
      const text = await request.text()
      // An empty body means no arguments, so calls like reset can be posted without content.
      if (text.trim() !== '') input = JSON.parse(text)
    } catch {
      return jsonResponse({ code: '400', message: 'control body must be JSON' }, 400)
    }
    const args = isRecord(input) ? input : {}
    // The arguments are only cast, so checking them is left to the control methods; what they
    // throw becomes a 400 below.
    const actions: Record<string, () => unknown> = {
      reset: () => control.reset(),
      setUpdate: () => control.setUpdate(args.mode as UpdateMode),
      fault: () => control.fault(args as unknown as FaultSpec),
      randomFaults: () => control.randomFaults(args as unknown as RandomFaultSpec),
      clearFaults: () => control.clearFaults(),
      requests: () => control.requests(),
      clearRequests: () => control.clearRequests(),
      audits: () => control.audits(),
    }
    // An own-property check keeps inherited names such as toString from being run as actions.
    if (!Object.hasOwn(actions, name)) return notFound()
    try {
      return jsonResponse(ok(actions[name]!() ?? null))
    } catch (error) {
      return jsonResponse({ code: '400', message: error instanceof Error ? error.message : String(error) }, 400)
    }
  }

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url)
    // Control calls leave before faults and records are touched, so they neither use up a scripted
    // fault nor show up among the requests a test reads.
    if (settings.testControl && url.pathname.startsWith('/__control/')) {
      return answerControl(url.pathname.slice('/__control/'.length), request)
    }
    // Preflights also leave early: a fault meant for the real request must not be spent on the
    // browser's question before it.
    if (request.method === 'OPTIONS') return withCors(request, preflight())

    const limit = bodyLimit(request.headers.get('content-type'))
    const body = await readBody(request, limit)
    if (!body) return withCors(request, tooLarge(limit))
    // Taken before recording so that the record can name the fault, and played after it so that
    // the request is on record however the fault ends. A body over the limit has returned already
    // and takes no fault.
    const fault = faults.take(url.pathname)
    if (settings.testControl) {
      records.add({
        method: request.method,
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(request.headers),
        body: recordedBody(body),
        ...(fault && { fault: fault.kind }),
      })
    }
    if (fault) {
      const faulty = await playFault(fault, request.signal)
      // A fault that yields no response lets the request go on to its normal answer.
      if (faulty) return withCors(request, faulty)
    }
    try {
      // The await must stay inside the try; returning the bare promise would let a rejection
      // escape the catch.
      return withCors(request, await dispatch(request, url, body))
    } catch {
      return withCors(request, jsonResponse({ code: Codes.internal, message: Texts.internal }, 500))
    }
  }

  return { handle, control, settings }
}
