/** The demo map's tiles at /map-tiles/{z}/{x}/{y}.png (see map-tiles.ts). */
import { tilePng } from '../map-tiles.ts'
import type { GetRoute } from './types.ts'

export const mapTiles: GetRoute = {
  prefix: '/map-tiles/',
  handle(rest) {
    // The anchors and digit limits admit plain whole numbers only: "3/5/2.png" gives 3, 5 and 2,
    // while a sign, a fraction or an extra segment gives undefined.
    const match = /^(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(rest)
    if (!match) return undefined
    const png = tilePng(Number(match[1]), Number(match[2]), Number(match[3]))
    return png && new Response(new Uint8Array(png), { headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' } })
  },
}
