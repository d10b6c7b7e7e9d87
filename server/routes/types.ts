/** The shape of a service's route table: which function answers which path, and what it requires. */
import type { ApiReply, Fields, Page } from '../contract.ts'
import type { Manager } from '../seed/managers.ts'
import type { MarketplaceSettings } from '../settings.ts'
import type { World } from '../world.ts'

export interface Call {
  /** The fields inside `data` (an empty record for a bare-list body). */
  fields: Fields
  /** The items of a bare-list body. */
  list: unknown[] | undefined
  /** pageNum and pageSize beside `data`, when given. */
  page: Page | undefined
  /** The session token the call was made with. */
  token: string
  /** Origin of the incoming request, for absolute URLs of this server's pictures. */
  origin: string
  world: World
  settings: MarketplaceSettings
}

export interface SignedInCall extends Call {
  manager: Manager
}

export interface PagedCall extends SignedInCall {
  page: Page
}

interface RouteRules {
  /** 'required' for paged lists; otherwise paging fields are allowed but not needed. */
  paging: 'required' | 'allowed'
  /** 'list' for functions whose body is a bare JSON list. */
  body: 'record' | 'list'
}

export type ApiRoute = RouteRules &
  (
    | { access: 'public'; handle: (call: Call) => ApiReply | Promise<ApiReply> }
    | { access: 'session'; handle: (call: SignedInCall) => ApiReply | Promise<ApiReply> }
  )

/** A function anyone may call (the sign-in pages use these before a session exists). */
export const publicCall = (handle: (call: Call) => ApiReply | Promise<ApiReply>, rules: Partial<RouteRules> = {}): ApiRoute => ({
  access: 'public',
  paging: 'allowed',
  body: 'record',
  ...rules,
  handle,
})

/** A function that needs a live session. */
export const sessionCall = (handle: (call: SignedInCall) => ApiReply | Promise<ApiReply>, rules: Partial<RouteRules> = {}): ApiRoute => ({
  access: 'session',
  paging: 'allowed',
  body: 'record',
  ...rules,
  handle,
})

/** A paged list: needs a session and pageNum/pageSize beside `data`. */
export const pagedCall = (handle: (call: PagedCall) => ApiReply | Promise<ApiReply>): ApiRoute =>
  sessionCall((call) => handle(call as PagedCall), { paging: 'required' })

/** A multipart upload; the form's own fields (owner, lCode, sCode, uToken) are checked before. */
export interface FormRoute {
  handle(call: { form: FormData; manager: Manager; world: World; origin: string }): ApiReply | Promise<ApiReply>
}

/** One service: its path prefix and its functions by the path after the prefix. */
export interface Service {
  prefix: string
  routes: Readonly<Record<string, ApiRoute>>
  uploads?: Readonly<Record<string, FormRoute>>
}

export interface GetContext {
  world: World
  origin: string
  request: Request
}

/** Plain GET resources (pictures, packages) below a path prefix; undefined when nothing is there. */
export interface GetRoute {
  prefix: string
  handle(rest: string, context: GetContext): Response | undefined
}

/** A path on this server made absolute for the origin the request came in on. */
export const absolute = (origin: string, path: string): string => (path.startsWith('/') ? origin + path : path)
