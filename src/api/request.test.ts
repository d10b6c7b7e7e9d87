/*
 * Drives the request layer against a scripted server, from the digest behind the request token up
 * to picture uploads. The fixture hands out one prepared reply per request and notes what was
 * sent, while the test platform notes toasts, loadings and storage. Most cases therefore compare
 * three things: what the call completes with, what went over the wire and what the user was shown.
 * A failed call completes with false instead of rejecting, which is why the tests await calls
 * without catching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import demo from '../../config/demo.json'
import { LAYER_ORIGIN, createLayerOver } from '../../test/request-layer'
import { functionPaths, uploadImagePath } from './catalogue'
import { md5, requestToken } from './md5'
import { buildEnvelope, HUNG_CALL_MS, OFFLINE_TEXT, REQUEST_TIMEOUT_MS, SERVER_ERROR_TEXT } from './request'
import { routes } from '../core/registry'
import { hostTimers } from '../platform/timers'

type Reply = Response | Promise<Response> | 'network' | 'hang'

/** A request layer over a scripted server that records what it is sent. */
function fixture(replies: Reply[] = [], route: string = routes.home, page: Parameters<typeof createLayerOver>[2] = {}) {
  // The signal is kept with each request so a test can tell a call ended at the transport from one
  // whose result was merely ignored.
  const sent: { url: string; headers: Record<string, string>; body: unknown; form?: Record<string, string>; signal: AbortSignal }[] = []
  const fetchFn = async (request: Request): Promise<Response> => {
    // A request body can be read once, so the content type decides up front between form data and
    // text.
    const form = request.headers.get('content-type')?.startsWith('multipart/') ? await request.formData() : null
    // An empty body is parsed as 'null' and recorded as null. Of a form, just the text entries are
    // kept; the picture itself is a file entry and falls out of the record.
    sent.push({
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: form ? null : JSON.parse((await request.text()) || 'null'),
      form: form ? Object.fromEntries([...form].filter(([, value]) => typeof value === 'string') as [string, string][]) : undefined,
      signal: request.signal,
    })
    // Awaiting the entry lets a test queue a promise and answer later; the two marker words pass
    // through unchanged. Once the script runs out, a request gets a success with null data.
    const reply = (await replies.shift()) ?? Response.json({ code: '0', data: null })
    // Fetch reports a transport failure by rejecting with a TypeError, so the marker imitates
    // that.
    if (reply === 'network') throw new TypeError('fetch failed')
    if (reply === 'hang') {
      // This promise settles by no other way than an abort that comes after the listener is added;
      // without one the call stays open.
      return new Promise((_, reject) => request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    }
    return reply
  }
  return { ...createLayerOver(fetchFn, route, page), sent }
}

describe('md5', () => {
  // The lengths matter as well as the digests: 26 bytes pad to one block of 64, while 62 bytes
  // leave no room for the length field and give ((62 + 8) >> 6) + 1 = 2 blocks, as do the 80
  // digits.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches the RFC 1321 test vector for "%s"', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  // These two characters encode to six bytes, so a digest taken over character codes or with the
  // text's length would differ.
  it('hashes the UTF-8 bytes of Chinese text', () => {
    expect(md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})

describe('body envelope and paging', () => {
  // Paging moves beside data when both fields are there and not zero. Otherwise neither is sent:
  // pageNum 2 alone vanishes, and so does pageNum 1 next to a pageSize of 0. A list goes out bare,
  // without envelope or uToken.
  it.each([
    ['no fields', undefined, { data: {}, uToken: 't' }],
    ['plain fields', { id: 3 }, { data: { id: 3 }, uToken: 't' }],
    [
      'both paging fields',
      { pageNum: 1, pageSize: 20, informationTypeId: 1 },
      { data: { informationTypeId: 1 }, pageNum: 1, pageSize: 20, uToken: 't' },
    ],
    ['page number alone', { pageNum: 2, q: 'x' }, { data: { q: 'x' }, uToken: 't' }],
    ['a zero page size', { pageNum: 1, pageSize: 0 }, { data: {}, uToken: 't' }],
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('%s', (_name, fields, body) => {
    expect(buildEnvelope(fields, 't')).toEqual(body)
  })

  it('sends every catalogue function to its path with the shared headers', async () => {
    const { api, sent } = fixture()
    await api.messageUserCount({ informationTypeId: 1, readFlag: 0 })
    expect(sent[0]?.url).toBe(`${LAYER_ORIGIN}${functionPaths.messageUserCount}`)
    expect(sent[0]?.headers).toMatchObject({ 'content-type': 'application/json', lcode: 'TarvexBS', scode: 'TarvexBSAppApplication' })
    expect(sent[0]?.body).toEqual({ data: { informationTypeId: 1, readFlag: 0 }, uToken: '' })
  })
})

describe('request token', () => {
  // One layer is used across sign-in and clearing, so a token captured when the layer was built
  // would fail the second or third request. Header and body must change together.
  it('is derived from the token held at the moment of each request', async () => {
    const { api, sent, session } = fixture()
    await api.appHomepageAppWorkBench()
    session.signIn('tok-1', { uToken: 'tok-1' })
    await api.appHomepageAppWorkBench()
    session.clear()
    await api.appHomepageAppWorkBench()
    const secret = demo.aTokenCode
    expect(sent.map((request) => request.headers.atoken)).toEqual([
      requestToken(secret, ''),
      requestToken(secret, 'tok-1'),
      requestToken(secret, ''),
    ])
    expect(sent.map((request) => (request.body as { uToken: string }).uToken)).toEqual(['', 'tok-1', ''])
    // The inner digest has to be upper-cased before it is hashed again, since the letter case
    // changes the bytes hashed.
    expect(requestToken(secret, 'tok-1')).toBe(md5(md5(`${secret}tok-1`).toUpperCase()))
  })
})

describe('failures', () => {
  // Restores the real clock even when a test fails halfway, so later tests do not wait on a frozen
  // one.
  afterEach(() => vi.useRealTimers())

  const server = '服务器错误，请稍后再试！'
  // Status 500 outweighs a body with code '0'. A failure code shows the reply's message, or the
  // server text when there is none. With 'toString', a code lookup that reached inherited object
  // properties would find a function instead of falling through to the message. Each Response
  // serves one row, because its body can be read once.
  it.each<[string, Reply, string]>([
    ['a transport failure', 'network', server],
    ['a reply that is not JSON', new Response('<html>oops</html>', { status: 200 }), server],
    ['a JSON list', Response.json([1, 2]), server],
    ['JSON null', Response.json(null), server],
    ['an HTTP error status with a JSON body', Response.json({ code: '0', data: 1 }, { status: 500 }), server],
    ['another failure code', Response.json({ code: 'E1', message: '账号或密码错误' }), '账号或密码错误'],
    ['a failure code without message', Response.json({ code: 500 }), server],
    ['a failure code that names an object property', Response.json({ code: 'toString', message: '请求无效' }), '请求无效'],
  ])('%s completes with false and shows its toast', async (_name, reply, toast) => {
    const { api, platform, session } = fixture([reply])
    session.signIn('tok', { uToken: 'tok' })
    expect(await api.managerInfoGetById({ id: 1 })).toBe(false)
    expect(platform.toasts()).toEqual([toast])
    expect(platform.effects.some((effect) => effect.kind === 'hideLoading')).toBe(true)
    // An ordinary failure must not sign the user out.
    expect(session.present).toBe(true)
  })

  it('counts a request without answer after 60000 ms as a transport failure', async () => {
    vi.useFakeTimers()
    const { api, platform } = fixture(['hang'])
    const pending = api.managerInfoGetById({ id: 1 })
    // Stopping at 59999 ms and adding one more pins the limit exactly. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(59999)
    expect(platform.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBe(false)
    expect(platform.toasts()).toEqual(['服务器错误，请稍后再试！'])
  })

  // The expiry codes count under 401 and 500 too, so the body has to be looked at before an error
  // status is turned into the general server failure.
  it.each([
    ['LOGIN000001', 200, '你还未登录或登录失效！'],
    ['LOGIN000002', 200, '你的账号已在别处登录！！'],
    ['LOGIN000001', 401, '你还未登录或登录失效！'],
    ['LOGIN000002', 500, '你的账号已在别处登录！！'],
  ])('%s with HTTP status %i from another page clears the session and relaunches at the login page', async (code, status, text) => {
    const { api, platform, session, config, relaunchToLogin } = fixture([Response.json({ code, message: 'x' }, { status })])
    session.signIn('tok', { uToken: 'tok' })
    expect(await api.managerInfoGetById({ id: 1 })).toBe(false)
    expect(platform.effects.filter((effect) => effect.kind === 'toast').map((effect) => effect.kind === 'toast' && effect.options)).toEqual(
      [{ message: text, icon: 'none', position: 'bottom', duration: 2000 }],
    )
    // The session lives in three places, and a token left in one of them would outlast the expiry:
    // the session object, the config and the stored userinfo.
    expect([session.present, config.uToken, platform.storageData.has('userinfo')]).toEqual([false, '', false])
    expect(relaunchToLogin).toHaveBeenCalledTimes(1)
  })

  // Relaunching at the login page from the login page itself would throw away what the user is
  // doing there, so the toast is the whole reaction.
  it.each(['LOGIN000001', 'LOGIN000002'])('%s on the login page shows the toast and leaves the session alone', async (code) => {
    const { api, platform, session, relaunchToLogin } = fixture([Response.json({ code })], routes.login)
    session.signIn('tok', { uToken: 'tok' })
    expect(await api.managerInfoGetById({ id: 1 })).toBe(false)
    expect(platform.toasts()).toHaveLength(1)
    expect(session.present).toBe(true)
    expect(relaunchToLogin).not.toHaveBeenCalled()
  })

  // The reply comes back whole, with its code in the form it was sent, so callers can meet both 0
  // and '0'.
  it('completes with the reply on code 0 as number or text', async () => {
    const reply = { code: 0, message: 'ok', data: [], totalNum: 1, totalPage: 1 }
    const { api } = fixture([Response.json(reply), Response.json({ ...reply, code: '0' })])
    expect(await api.messageUserPagerList({ informationTypeId: 1, pageNum: 1, pageSize: 20 })).toEqual(reply)
    expect(await api.messageUserPagerList({ informationTypeId: 1, pageNum: 1, pageSize: 20 })).toEqual({ ...reply, code: '0' })
  })
})

describe('no network', () => {
  const offline = '网络不可用，请检查网络后重试'
  // The network text needs both conditions: no reply at all and a platform that is offline. Any
  // reply that arrives, even unreadable HTML, is judged as a reply.
  it.each<[string, Reply, boolean, string]>([
    ['a transport failure while offline', 'network', false, offline],
    ['a transport failure while online', 'network', true, '服务器错误，请稍后再试！'],
    ['a reply that is not JSON while offline', new Response('<html>proxy</html>'), false, '服务器错误，请稍后再试！'],
    ['a failure code while offline', Response.json({ code: 'E1', message: '账号或密码错误' }), false, '账号或密码错误'],
  ])('%s says so', async (_name, reply, online, toast) => {
    const { api, platform } = fixture([reply])
    platform.setOnline(online)
    expect(await api.managerInfoGetById({ id: 1 })).toBe(false)
    expect(platform.toasts()).toEqual([toast])
  })
})

describe('cancelling a masked loading', () => {
  it('ends every call in flight at the transport with the network text, and a reply that comes later changes nothing', async () => {
    // The placeholder satisfies the compiler; the promise executor runs at once, so answer already
    // holds the real resolver when it is called.
    let answer: (response: Response) => void = () => {}
    const late = new Promise<Response>((resolve) => (answer = resolve))
    const { api, platform, session, relaunchToLogin, sent } = fixture([late, 'hang'])
    session.signIn('tok', { uToken: 'tok' })
    const first = api.managerInfoGetById({ id: 1 })
    const second = api.messageUserCount({ informationTypeId: 1, readFlag: 0 })
    // Both requests must have reached the transport before the cancel, otherwise there would be no
    // signals to check.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    platform.cancelLoading()
    expect([await first, await second]).toEqual([false, false])
    expect(sent.map((request) => request.signal.aborted)).toEqual([true, true])
    expect(platform.toasts()).toEqual([OFFLINE_TEXT, OFFLINE_TEXT])
    // the late reply is an expiry: had it been heard, it would end the session
    answer(Response.json({ code: 'LOGIN000001' }))
    // Gives the late reply real time to travel through any pending callbacks; checking at once
    // would pass even if it were heard.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(platform.toasts()).toHaveLength(2)
    expect([session.present, relaunchToLogin.mock.calls.length]).toEqual([true, 0])
  })

  // Cancelling concerns the calls in flight at that moment and leaves no lasting state behind.
  it('leaves a call issued after the cancel alone', async () => {
    const { api, platform } = fixture([Response.json({ code: '0', data: 3 })])
    platform.cancelLoading()
    expect(await api.messageUserCount({ informationTypeId: 1, readFlag: 0 })).toMatchObject({ data: 3 })
  })
})

describe('calls of a page that goes, or that hang', () => {
  // One signal covers ordinary calls and uploads alike. Unlike a cancelled loading, nothing is
  // shown, as the page that would have needed the message no longer exists.
  it('ends the calls of a gone page at the transport, completing with false and saying nothing', async () => {
    const gone = new AbortController()
    const { api, layer, platform, sent } = fixture(['hang', 'hang'], routes.home, { gone: gone.signal })
    platform.files.set('a.png', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }))
    const call = api.managerInfoGetById({ id: 1 })
    const upload = layer.uploadImg(uploadImagePath, { filePath: ['a.png'], name: 'file' })
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    gone.abort()
    expect([await call, await upload]).toEqual([false, false])
    expect(sent.map((request) => request.signal.aborted)).toEqual([true, true])
    expect(platform.toasts()).toEqual([])
  })

  // An abort event is not repeated for late listeners, so a signal that is already aborted has to
  // be checked before sending.
  it('sends nothing for a page already gone', async () => {
    const gone = new AbortController()
    gone.abort()
    const { api, platform, sent } = fixture([], routes.home, { gone: gone.signal })
    expect(await api.managerInfoGetById({ id: 1 })).toBe(false)
    expect([sent, platform.toasts()]).toEqual([[], []])
  })

  // The limit depends on whether the page shows its loading: without it the call is given up after
  // HUNG_CALL_MS, with it the call may run to REQUEST_TIMEOUT_MS. The toast differs accordingly.
  it.each([
    ['nothing on screen waits for it: given up with the network text', false, HUNG_CALL_MS, OFFLINE_TEXT],
    ['the page shows its loading for it: left to the time-out', true, REQUEST_TIMEOUT_MS, SERVER_ERROR_TEXT],
  ])('a hung call while %s', { tags: ['fake-timers'] }, async (_name, loading, endsAfter, text) => {
    const { api, platform, sent } = fixture(['hang'], routes.home, { timers: hostTimers, showsLoading: () => loading })
    // The marker tells a call still open from one that completed with false.
    let result: unknown = 'pending'
    void api.managerInfoGetById({ id: 1 }).then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(endsAfter - 1)
    expect([result, sent[0]?.signal.aborted]).toEqual(['pending', false])
    await vi.advanceTimersByTimeAsync(1)
    expect([result, sent[0]?.signal.aborted, platform.toasts()]).toEqual([false, true, [text]])
  })
})

describe('uploadImg', () => {
  const image = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  // The refused and cut-off rows script a single reply for two pictures: the first failure ends
  // the upload, yet both paths are released, in one call and including the picture that was never
  // sent.
  it.each([
    [
      'uploaded',
      [Response.json({ code: '0', data: { url: 'https://img/1.png' } }), Response.json({ code: '0', data: { url: 'https://img/2.png' } })],
    ],
    ['refused', [Response.json({ code: 'F1', message: '图片格式错误' })]],
    ['cut off', ['network' as const]],
  ])('lets go of the picked pictures once they are %s', async (_name, replies) => {
    const released: string[][] = []
    const { layer, platform } = fixture(replies, routes.home, { releaseFiles: (paths) => void released.push([...paths]) })
    for (const name of ['a.png', 'b.png']) platform.files.set(name, image)
    await layer.uploadImg(uploadImagePath, { filePath: ['a.png', 'b.png'], name: 'file' })
    expect(released).toEqual([['a.png', 'b.png']])
  })

  // The third picture must leave no trace: two requests, two loading titles counted from 1, and
  // false instead of the one URL already received.
  it('uploads three files one after another and stops at the second one failing', async () => {
    const { api, platform, sent, session } = fixture([
      Response.json({ code: '0', data: { url: 'https://img/1.png' } }),
      Response.json({ code: 'F1', message: '图片格式错误' }),
    ])
    // The two tokens differ on purpose, to show that the upload form takes uToken from the stored
    // user record and not from the sign-in argument.
    session.signIn('tok', { uToken: 'stored-tok' })
    for (const name of ['a.png', 'b.png', 'c.png']) platform.files.set(name, image)
    expect(await api.httpUploadImg({ filePath: ['a.png', 'b.png', 'c.png'], name: 'file' })).toBe(false)
    expect(sent).toHaveLength(2)
    expect(sent[0]?.url).toBe(`${LAYER_ORIGIN}${uploadImagePath}`)
    expect(sent[0]?.form).toEqual({ owner: '0', lCode: 'TarvexBS', sCode: 'TarvexBSAppApplication', uToken: 'stored-tok' })
    const loadings = platform.effects.flatMap((effect) => (effect.kind === 'loading' ? [effect.options.title] : []))
    expect(loadings).toEqual(['正在上传第1张', '正在上传第2张'])
    expect(platform.effects.filter((effect) => effect.kind === 'toast')).toEqual([
      { kind: 'toast', options: { message: '图片格式错误', icon: 'none', duration: 1500 } },
    ])
  })

  it('completes with the URLs in order, and at once for an empty list', async () => {
    const { api, platform } = fixture([
      Response.json({ code: 0, data: { url: 'https://img/1.png' } }),
      Response.json({ code: 0, data: { url: 'https://img/2.png' } }),
    ])
    platform.files.set('a.png', image)
    platform.files.set('b.png', image)
    expect(await api.httpUploadImg({ filePath: ['a.png', 'b.png'], name: 'file' })).toEqual(['https://img/1.png', 'https://img/2.png'])
    // An empty list is a success with no URLs, so callers must tell [] from false.
    expect(await api.httpUploadImg({ filePath: [], name: 'file' })).toEqual([])
  })

  // Code 0 is not enough for an upload: without a url there is nothing to hand back, so it ends
  // like a transport failure.
  it.each<[string, Reply]>([
    ['a transport failure', 'network'],
    ['a reply without url', Response.json({ code: 0, data: {} })],
    ['a reply that is not JSON', new Response('nope')],
  ])('shows the server error for %s', async (_name, reply) => {
    const { api, platform } = fixture([reply])
    platform.files.set('a.png', image)
    expect(await api.httpUploadImg({ filePath: ['a.png'], name: 'file' })).toBe(false)
    expect(platform.toasts()).toEqual(['服务器错误，请稍后再试！'])
    expect(platform.loadingShown()).toBe(false)
  })
})
