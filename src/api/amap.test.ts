import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResult, HttpTransport } from '../platform/types'
import { createAmap, newestOnly } from './amap'

function transport(answer: (request: HttpRequest) => HttpResult): HttpTransport & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = []
  return {
    sent,
    send: async (request) => {
      sent.push(request)
      return answer(request)
    },
    upload: async () => ({ ok: false, error: 'network' }),
    download: async () => ({ ok: false, error: 'network' }),
  }
}
const body = (value: unknown, status = 200): HttpResult => ({ ok: true, response: { status, text: JSON.stringify(value) } })
const config = { amapBase: 'https://maps.example.com', gd_map_apikey: '0123456789abcdef0123456789abcdef' }

describe('map service client', () => {
  it('sends a GET with the key last and reads the fields that came as [] as the empty text', async () => {
    const http = transport(() =>
      body({
        status: '1',
        regeocode: {
          formatted_address: '北京市东城区',
          addressComponent: { province: '北京市', city: [], district: '东城区', adcode: '110101', township: [] },
        },
      }),
    )
    const reply = await createAmap(config, http).regeo('116.39,39.9')
    expect(http.sent[0]).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/text' } })
    expect(http.sent[0]!.url).toBe('https://maps.example.com/v3/geocode/regeo?location=116.39%2C39.9&key=0123456789abcdef0123456789abcdef')
    expect(reply?.addressComponent).toMatchObject({ province: '北京市', city: '', district: '东城区', adcode: '110101' })
    const tips = await createAmap(
      config,
      transport(() => body({ status: '1', tips: [{ name: '西湖', location: [], address: [], district: [] }, null] })),
    ).inputtips({
      location: '',
      keywords: '西湖',
      city: '',
    })
    expect(tips).toEqual([{ name: '西湖', location: '', address: '', district: '' }])
  })

  it.each([
    ['status "0" on HTTP 200', body({ status: '0', info: 'INVALID_USER_KEY' })],
    ['HTTP 500', body({ status: '1', regeocode: {} }, 500)],
    ['a body that is no JSON', { ok: true, response: { status: 200, text: '<html>' } } as HttpResult],
    ['no regeocode', body({ status: '1', regeocode: [] })],
    ['a network failure', { ok: false, error: 'network' } as HttpResult],
  ])('gives null for %s', async (_name, result) => {
    expect(
      await createAmap(
        config,
        transport(() => result),
      ).regeo('1,1'),
    ).toBeNull()
  })

  it('applies only the reply to the newest query, whatever order the replies arrive in', async () => {
    const pending = new Map<string, (value: string) => void>()
    const query = newestOnly((text: string) => new Promise<string | null>((resolve) => pending.set(text, resolve)))
    const first = query('a')
    const second = query('b')
    pending.get('b')!('B')
    pending.get('a')!('A')
    expect(await Promise.all([first, second])).toEqual([null, 'B'])
    const third = query('c')
    pending.get('c')!('C')
    expect(await third).toBe('C')
  })
})
