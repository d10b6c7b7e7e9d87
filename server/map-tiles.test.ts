// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { TILE_SIZE, worldPixel } from './map-tiles.ts'
import { createMarketplace } from './marketplace.ts'
import { fetchFrom } from './testing.ts'

/** The RGB pixel at (x, y) of an unfiltered 8-bit RGB PNG. */
function pixel(png: Buffer, x: number, y: number): string {
  // the one data chunk follows the signature (8 bytes) and the header chunk (25)
  const rows = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)))
  // Each row is one filter byte and 256 * 3 colour bytes, 769 in all: pixel (30, 30) starts at 30
  // * 769 + 1 + 90 = 23161.
  const at = y * (TILE_SIZE * 3 + 1) + 1 + x * 3
  return [...rows.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')
}

const TIANANMEN = { longitude: 116.39743, latitude: 39.90923 }

describe('demo map tiles', () => {
  it('serves a 256-pixel PNG tile with the gazetteer’s place drawn where it lies', async () => {
    // At zoom 12 a dot has a radius of 2 + 12 / 3 = 6 pixels, so rounding the centre cannot miss
    // it.
    const z = 12
    const at = worldPixel(TIANANMEN.longitude, TIANANMEN.latitude, z)
    // The whole part of the division is the tile, the rest the place inside it: longitude
    // 116.39743 gives 3372.34, so column 3372, about 88 pixels in.
    const [x, y] = [Math.floor(at.x / TILE_SIZE), Math.floor(at.y / TILE_SIZE)]
    const response = await fetchFrom(createMarketplace(), `/map-tiles/${z}/${x}/${y}.png`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await response.arrayBuffer())
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    // Width and height follow the signature (8 bytes) and the header chunk's length and type (4
    // each).
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([TILE_SIZE, TILE_SIZE])
    // the capital's dot at its place, the light ground beside it
    expect(pixel(png, Math.round(at.x - x * TILE_SIZE), Math.round(at.y - y * TILE_SIZE))).toBe('3b62c7')
    // 30 is no multiple of the 64-pixel grid step, so no grid line crosses here.
    expect(pixel(png, 30, 30)).toBe('f2f4ef')
  })

  it('draws neighbouring tiles differently, so a pan shows', async () => {
    const mp = createMarketplace()
    const bytes = async (path: string) => Buffer.from(await (await fetchFrom(mp, path)).arrayBuffer())
    // Grid and edges are the same in every tile; only the dots can differ.
    expect((await bytes('/map-tiles/5/26/12.png')).equals(await bytes('/map-tiles/5/27/12.png'))).toBe(false)
  })

  // Zoom ends at 18, and zoom 2 has columns and rows 0 to 3, so 4 is just outside.
  it.each(['/map-tiles/19/0/0.png', '/map-tiles/2/4/0.png', '/map-tiles/2/0/-1.png', '/map-tiles/2/0/0.jpg', '/map-tiles/a/0/0.png'])(
    'answers 404 for %s, outside the grid',
    async (path) => {
      expect((await fetchFrom(createMarketplace(), path)).status).toBe(404)
    },
  )
})
