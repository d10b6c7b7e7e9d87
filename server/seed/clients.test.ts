// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMarketplace } from '../marketplace.ts'
import { fetchFrom } from '../testing.ts'
import { seedClientBook } from './clients.ts'
import { seedManagers } from './managers.ts'

const KEY = '0123456789abcdef0123456789abcdef'
/**
 * 146 sets the registered users of manager 1001 only; the other managers get 25 each.
 */
const books = seedManagers('demo1234').map((manager) => seedClientBook(manager, 146))
const merchants = books.flatMap((book) => book.merchants)

describe('seeded clients agree with the rules', () => {
  it('gives every farm and shop the three site pictures its edit form asks for, and none to a veterinarian', () => {
    for (const merchant of merchants) {
      if (merchant.merchantType === 3) expect(merchant.sitePictureCount).toBe(0)
      else expect(merchant.sitePictureCount, merchant.merchantName).toBeGreaterThanOrEqual(3)
    }
  })

  // A merchant is drawn at most 0.01 degrees from its county's point on either axis, and at most a
  // quarter of the distance to the nearest other county's point, so its own county stays the
  // closest.
  it('puts every merchant in its own county: the map service names that county for its position', async () => {
    const mp = createMarketplace()
    const seen = new Map<string, string>()
    for (const merchant of merchants) {
      const location = `${merchant.longitude},${merchant.latitude}`
      const reply = await (await fetchFrom(mp, `/v3/geocode/regeo?${new URLSearchParams({ location, key: KEY })}`)).json()
      seen.set(location, reply.regeocode.addressComponent.adcode)
      expect(reply.regeocode.addressComponent.adcode, `${merchant.merchantName} ${merchant.addressName}`).toBe(merchant.addressCode)
      expect(reply.regeocode.formatted_address.startsWith(merchant.addressName)).toBe(true)
    }
    // Positions are the map's keys, so merchants sharing one count once. Without this floor the
    // test would also pass on an empty list, its loop never running.
    expect(seen.size).toBeGreaterThan(50)
  })

  it('names every registered user by a surname and a given name', () => {
    // One of the twelve seeded surnames, then exactly two Chinese characters, as each seeded given
    // name has; a nickname of another form fails.
    for (const user of books.flatMap((book) => book.users))
      expect(user.merchantName).toMatch(/^[王李张刘陈杨赵黄周吴徐孙][\u4e00-\u9fa5]{2}$/)
  })
})
