/**
 * The demo map's tiles, drawn here so that the demo map works without the internet: a light grid
 * with a dot at every place of the gazetteer, in the web-map tile scheme (256-pixel tiles, zoom z,
 * column x and row y of the spherical Mercator projection), over the map's own coordinates (GCJ-02).
 */
import { deflateSync } from 'node:zlib'
import { gazetteer } from './seed/gazetteer.ts'

export const TILE_SIZE = 256
export const MAX_TILE_ZOOM = 18

type Rgb = readonly [number, number, number]
const GROUND: Rgb = [0xf2, 0xf4, 0xef]
const GRID: Rgb = [0xdc, 0xe1, 0xd8]
const EDGE: Rgb = [0xc4, 0xcb, 0xc0]
const PLACE: Rgb = [0xe9, 0x25, 0x25]
const CAPITAL: Rgb = [0x3b, 0x62, 0xc7]
const GRID_STEP = 64

/** Where a point lies in the world at zoom z, in pixels from the top left corner. */
export function worldPixel(longitude: number, latitude: number, z: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** z
  const sin = Math.sin((latitude * Math.PI) / 180)
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** A tile that exists: whole numbers within the zoom's grid. */
export const isTile = (z: number, x: number, y: number): boolean =>
  [z, x, y].every(Number.isInteger) && z >= 0 && z <= MAX_TILE_ZOOM && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z

// the first place of each province is its capital
const capitals = new Set(gazetteer.filter((place, i) => gazetteer.findIndex((p) => p[0] === place[0]) === i))

/** The tile's pixels, three bytes a pixel, row by row. */
export function tilePixels(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3)
  const paint = (px: number, py: number, colour: Rgb) => {
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return
    pixels.set(colour, (py * TILE_SIZE + px) * 3)
  }
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const edge = px === 0 || py === 0
      paint(px, py, edge ? EDGE : px % GRID_STEP === 0 || py % GRID_STEP === 0 ? GRID : GROUND)
    }
  }
  // a dot grows with the zoom, from 2 pixels across the country to 8 in a street
  const radius = Math.min(8, 2 + Math.floor(z / 3))
  for (const place of gazetteer) {
    const at = worldPixel(place[5], place[6], z)
    const cx = Math.round(at.x - x * TILE_SIZE)
    const cy = Math.round(at.y - y * TILE_SIZE)
    if (cx < -radius || cy < -radius || cx >= TILE_SIZE + radius || cy >= TILE_SIZE + radius) continue
    for (let dy = -radius; dy <= radius; dy++) {
      for (let dx = -radius; dx <= radius; dx++) {
        if (dx * dx + dy * dy <= radius * radius) paint(cx + dx, cy + dy, capitals.has(place) ? CAPITAL : PLACE)
      }
    }
  }
  return pixels
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG of square RGB pixels (8 bits a channel, no filtering). */
export function encodePng(pixels: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc(size * (size * 3 + 1))
  for (let row = 0; row < size; row++) {
    rows[row * (size * 3 + 1)] = 0
    rows.set(pixels.subarray(row * size * 3, (row + 1) * size * 3), row * (size * 3 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ])
}

/** The PNG of one tile; undefined for a tile outside the grid. */
export const tilePng = (z: number, x: number, y: number): Buffer | undefined =>
  isTile(z, x, y) ? encodePng(tilePixels(z, x, y), TILE_SIZE) : undefined
