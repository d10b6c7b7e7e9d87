// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { LINE_CODE, SYSTEM_CODE } from './contract.ts'
import { createMarketplace, type Marketplace } from './marketplace.ts'
import { ORIGIN, PATHS, Phone, fetchFrom, signedHeaders } from './testing.ts'

// The 8-byte PNG signature and a few bytes more: enough for a picture the server stores unread.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Both are replaced before each test, and the phone is signed in, so `phone.token` is a live
 * session token that `form` and `upload` read when they are called. A test that signs in again
 * changes that token, and must keep the old one itself if it still needs it.
 */
let mp: Marketplace
let phone: Phone

beforeEach(async () => {
  mp = createMarketplace()
  phone = new Phone(mp)
  await phone.signIn()
})

/**
 * Starts from a form the server accepts and lets `fields` override it; an undefined value drops
 * the field, so `{ owner: undefined }` leaves lCode, sCode and uToken. For `file`, null means no
 * file part, while leaving it out means the PNG.
 */
function form(fields: Record<string, string | undefined>, file?: Blob | null, fileName = 'photo.png'): FormData {
  const data = new FormData()
  const all = { owner: '0', lCode: LINE_CODE, sCode: SYSTEM_CODE, uToken: phone.token, ...fields }
  for (const [name, value] of Object.entries(all)) if (value !== undefined) data.append(name, value)
  if (file !== null) data.append('file', file ?? new Blob([PNG], { type: 'image/png' }), fileName)
  return data
}

/**
 * `signWith` is separate from the form's `uToken` so that a test can make the aToken header and
 * the form disagree.
 */
async function upload(body: FormData, signWith = phone.token, headers: Record<string, string | undefined> = {}) {
  // fetch sets the multipart Content-Type with its boundary itself.
  const h = signedHeaders(mp, signWith, { 'Content-Type': undefined, ...headers })
  const response = await mp.handle(new Request(ORIGIN + PATHS.upload, { method: 'POST', headers: h, body }))
  return response.json()
}

describe('picture upload', () => {
  it('stores the picture and serves it back at an absolute URL of the request origin', async () => {
    const reply = await upload(form({}))
    expect(reply).toMatchObject({ code: '0', data: { url: expect.stringMatching(new RegExp(`^${ORIGIN}/files/image/`)) } })
    const served = await fetchFrom(mp, reply.data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('gives every upload its own address, and serves it as the type its bytes show, not the one it was sent as', async () => {
    const first = await upload(form({}))
    // The bytes are the PNG signature plus one more, sent as a JPEG under a .jpg name. The .png
    // address and image/png type below therefore come from the content.
    const second = await upload(form({}, new Blob([PNG.slice(0, 9)], { type: 'image/jpeg' }), 'b.jpg'))
    expect(first.data.url).not.toBe(second.data.url)
    expect(second.data.url).toMatch(/\.png$/)
    const served = await fetchFrom(mp, second.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
  })

  it.each([
    ['owner 1', { owner: '1' }],
    ['no owner', { owner: undefined }],
    ['a wrong lCode field', { lCode: 'X' }],
    ['a wrong sCode field', { sCode: 'X' }],
    ['no uToken field', { uToken: undefined }],
  ])('refuses a form with %s', async (_, fields) => {
    expect((await upload(form(fields))).code).not.toBe('0')
  })

  it('checks the aToken against the form’s token', async () => {
    // The header is signed for the empty token while the form carries the live one, so the two
    // digests differ.
    expect((await upload(form({}), '')).code).toBe('SYS000401')
  })

  it('checks the lCode header too', async () => {
    expect((await upload(form({}), phone.token, { lCode: undefined })).code).toBe('SYS000401')
  })

  it('needs a live session', async () => {
    // The second sign-in displaces the first session, so its token gets LOGIN000002, while `x`,
    // which was not issued, gets LOGIN000001. Both requests are signed with the token they carry,
    // otherwise the aToken check would refuse them first.
    const stale = phone.token
    await phone.signIn()
    expect((await upload(form({ uToken: stale }), stale)).code).toBe('LOGIN000002')
    expect((await upload(form({ uToken: 'x' }), 'x')).code).toBe('LOGIN000001')
  })

  // The last case carries an acceptable name and type but HTML bytes, so neither label can get a
  // file accepted.
  it.each([
    ['no file part', null, 'photo.png'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'photo.png'],
    ['a text file', new Blob(['hi'], { type: 'text/plain' }), 'notes.txt'],
    ['an SVG', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg'],
    ['a page named and typed as a picture', new Blob(['<html><script>alert(1)</script>'], { type: 'image/png' }), 'photo.png'],
  ])('refuses %s', async (_, file, name) => {
    expect((await upload(form({}, file, name))).code).toBe('BIZ000001')
  })

  it('refuses a JSON body on the upload path', async () => {
    expect((await phone.post(PATHS.upload, { file: 'x' })).body.code).toBe('SYS000401')
  })
})

describe('served pictures', () => {
  it.each(['/images/avatar/1001.svg', '/images/article/privacy.svg', '/images/briefing/weekly.svg'])('serves %s as SVG', async (path) => {
    const response = await fetchFrom(mp, path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    expect(await response.text()).toMatch(/^<svg /)
  })

  // `toString` is a property that plain objects inherit, so a careless table lookup by name would
  // find something. `/files/image/1.png` is missing because this test's new marketplace has had no
  // upload.
  it.each(['/images/avatar/9999.svg', '/images/article/toString', '/images/briefing/hourly.svg', '/files/image/1.png', '/images/x'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetchFrom(mp, path)).status).toBe(404)
    },
  )
})

describe('app packages', () => {
  const digest = async (response: Response) =>
    createHash('sha256')
      .update(new Uint8Array(await response.arrayBuffer()))
      .digest('hex')

  it('serves a package of a few MB whose length matches its Content-Length, the same bytes every time', async () => {
    const first = await fetchFrom(mp, '/download/weiyuanhui-1.0.1.apk')
    expect(first.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    const length = Number(first.headers.get('content-length'))
    expect(length).toBeGreaterThan(2 * 1024 * 1024)
    // A response body can be read once, so these bytes serve both the length check and the hash
    // that the second download must match.
    const bytes = new Uint8Array(await first.arrayBuffer())
    expect(bytes.length).toBe(length)
    const again = await digest(await fetchFrom(mp, '/download/weiyuanhui-1.0.1.apk'))
    expect(again).toBe(createHash('sha256').update(bytes).digest('hex'))
    expect(await digest(await fetchFrom(mp, '/download/weiyuanhui-1.1.0.apk'))).not.toBe(again)
  })

  it('answers 404 for a package it does not have', async () => {
    expect((await fetchFrom(mp, '/download/other.apk')).status).toBe(404)
  })
})
