// The fault matrix: every server function of the catalogue, called by the page that calls it, under
// every kind of failure the request layer knows. A row brings its page to the point of the call and
// names what of the page must survive the failure; the columns are the faults.
import { describe, expect, it, vi } from 'vitest'
import { functionPaths, uploadImagePath, type Catalogue, type FunctionName } from '../../src/api/catalogue'
import { HUNG_CALL_MS, OFFLINE_TEXT, REQUEST_TIMEOUT_MS, SERVER_ERROR_TEXT } from '../../src/api/request'
import demoSettings from '../../config/demo.json'
import { createMarketplace, type Marketplace } from '../../server/marketplace'
import { createTestApp, settle, type TestApp } from '../harness'
import { completions } from './completions'

/** A function of the catalogue: a server function, or the image upload. */
type CatalogueName = keyof Catalogue

/** The request path a function's faults are armed for. */
const pathOf = (fn: CatalogueName): string => (fn === 'httpUploadImg' ? uploadImagePath : functionPaths[fn])

/** One caller of a server function: how its page comes to call it, and what the failure must leave. */
export interface MatrixRow<Page = unknown> {
  fn: CatalogueName
  /** the page (or service) that calls it, as a reader of the table knows it */
  caller: string
  /** opens the page and brings it to the point of the call: typed fields, rows loaded first */
  prepare(app: TestApp): Promise<Page>
  /** the control that calls the function */
  act(page: Page, app: TestApp): Promise<unknown> | unknown
  /** what of the page's state must be as it was before the failed call */
  kept(page: Page, app: TestApp): unknown
  /** the page's own toasts before the failure's, such as a "提交中" shown as a toast */
  toastsFirst?: string[]
  /** what the failure must show besides the toast, such as a retry in place of what never loaded */
  after?(page: Page, app: TestApp): void
}

/** Types a row by its page; the table holds rows of many pages. */
export const row = <Page>(spec: MatrixRow<Page>): MatrixRow => spec as MatrixRow

const FAILURE_MESSAGE = '服务繁忙，请稍后再试'

interface Fault {
  name: string
  /** the toast the user sees */
  toast: string
  /** the toast instead when the call was given up as hung, before its time-out (nothing on screen waited for it) */
  givenUpToast?: string
  /** arms the fault for the next call of the function */
  arm(app: TestApp, fn: CatalogueName): void
}

const serverFault =
  (kind: 'transport' | 'timeout' | 'status500' | 'malformed') =>
  (app: TestApp, fn: CatalogueName): void =>
    app.marketplace.control.fault({ path: pathOf(fn), kind, times: 1 })

/** Answers the next upload with the given body (JSON or text) instead of the marketplace. */
function answerNextUpload(app: TestApp, body: unknown): void {
  const { http } = app.platform
  const upload = http.upload.bind(http)
  const spy = vi.spyOn(http, 'upload').mockImplementation(async (request) => {
    if (!request.url.endsWith(uploadImagePath)) return upload(request)
    spy.mockRestore()
    return { ok: true, response: { status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) } }
  })
}

const answer = (body: unknown) => (app: TestApp, fn: CatalogueName) =>
  fn === 'httpUploadImg' ? answerNextUpload(app, body) : app.answerNext(fn as FunctionName, body)

/** The columns: every kind of failure and the toast it shows. */
const FAULTS: readonly Fault[] = [
  { name: 'transport error', toast: SERVER_ERROR_TEXT, arm: serverFault('transport') },
  { name: 'time-out', toast: SERVER_ERROR_TEXT, givenUpToast: OFFLINE_TEXT, arm: serverFault('timeout') },
  { name: 'HTTP 500 with an HTML body', toast: SERVER_ERROR_TEXT, arm: serverFault('status500') },
  { name: 'a body that is not JSON', toast: SERVER_ERROR_TEXT, arm: serverFault('malformed') },
  // answered as raw text: the JSON of a value that is not an object
  { name: 'JSON []', toast: SERVER_ERROR_TEXT, arm: answer('[]') },
  { name: 'JSON "x"', toast: SERVER_ERROR_TEXT, arm: answer('"x"') },
  { name: 'JSON null', toast: SERVER_ERROR_TEXT, arm: answer('null') },
  { name: 'JSON 42', toast: SERVER_ERROR_TEXT, arm: answer('42') },
  { name: 'a failure code with its message', toast: FAILURE_MESSAGE, arm: answer({ code: 'E500', message: FAILURE_MESSAGE }) },
]

/** A plain copy, so that a later change to the page's state cannot change the snapshot. */
const snapshot = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null)) as unknown

/**
 * Long enough for a time-out, and then for what a page waits out before it shows the result; true
 * when the call had already completed once it had hung for `HUNG_CALL_MS`.
 */
async function waitOut(completed: () => boolean): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(HUNG_CALL_MS)
  const early = completed()
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - HUNG_CALL_MS)
  await vi.advanceTimersByTimeAsync(5000)
  return early
}

/** Runs one cell: the row's page brought to its call, the fault armed, the call made. */
async function runCell(entry: MatrixRow, fault: Fault, server: Marketplace): Promise<void> {
  server.control.clearFaults()
  const app = createTestApp({ server })
  const page = await entry.prepare(app)
  await settle()
  const before = snapshot(entry.kept(page, app))
  const toastsBefore = app.toasts().length
  const since = completions.length
  fault.arm(app, entry.fn)
  const done = Promise.resolve(entry.act(page, app))
  const failed = () => completions.slice(since).filter((call) => call.fn === entry.fn && call.result === false)
  const givenUp = await waitOut(() => failed().length > 0)
  await done
  await settle()
  // the faulty call completed with false (others of the same action may run beside it)
  expect(failed()).toHaveLength(1)
  const toast = givenUp && fault.givenUpToast !== undefined ? fault.givenUpToast : fault.toast
  expect(app.toasts().slice(toastsBefore)).toEqual([...(entry.toastsFirst ?? []), toast])
  expect(app.platform.loadingShown()).toBe(false)
  expect(snapshot(entry.kept(page, app))).toEqual(before)
  entry.after?.(page, app)
}

/** The app signed in, for a row whose action opens its page. */
export async function signedIn(app: TestApp): Promise<TestApp> {
  await app.signIn()
  return app
}

/**
 * The product of the rows and the faults, one test a cell, on fake timers. The cells of a row share
 * one marketplace (a failed call changes nothing there), each with an app of its own.
 */
export function describeMatrix(title: string, rows: readonly MatrixRow[]): void {
  describe(title, { tags: ['fake-timers'] }, () => {
    for (const entry of rows) {
      let server: Marketplace | undefined
      describe(`${entry.fn} from the ${entry.caller}`, () => {
        it.each(FAULTS)('$name', (fault) =>
          runCell(entry, fault, (server ??= createMarketplace({ aTokenCode: demoSettings.aTokenCode, testControl: true }))),
        )
      })
    }
  })
}
