/** The pictures of the client directory: logos, site and licence pictures, product pictures. */
import { avatarSvg, bannerSvg } from '../pictures.ts'
import type { GetRoute } from './types.ts'

const svg = (body: string): Response =>
  new Response(body, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' } })

const PREFIX = '/client-images/'
const OWN_PICTURE = /^(logo|site|licence)\/(\d+)(?:-\d+)?\.svg$/

/** An address of the pictures below that draws the merchant itself: its logo, site or licence picture. */
export function isOwnClientPicture(origin: string, url: string, merchantId: number): boolean {
  const prefix = origin + PREFIX
  const match = url.startsWith(prefix) ? OWN_PICTURE.exec(url.slice(prefix.length)) : null
  return match !== null && Number(match[2]) === merchantId
}

export const clientPictures: GetRoute = {
  prefix: PREFIX,
  handle(rest, { world }) {
    const match = /^(logo|site|licence|product)\/(\d+)(?:-(\d+))?\.svg$/.exec(rest)
    if (!match) return undefined
    const [, folder, idText, nth] = match
    const id = Number(idText)
    if (folder === 'product') {
      const shop = world.clients.merchant(Math.floor(id / 100))
      const product = shop?.merchant.products.find((p) => p.id === id)
      return product && svg(bannerSvg(product.productName))
    }
    if (folder === 'logo') {
      const name = world.clients.merchant(id)?.merchant.merchantName ?? world.clients.user(id)?.user.merchantName
      return name === undefined ? undefined : svg(avatarSvg(id, name))
    }
    const merchant = world.clients.merchant(id)?.merchant
    if (!merchant) return undefined
    if (folder === 'licence') return merchant.merchantType === 3 ? svg(bannerSvg(`${merchant.merchantName} 执业证`)) : undefined
    const index = Number(nth ?? 0)
    return index >= 1 && index <= merchant.sitePictureCount ? svg(bannerSvg(`${merchant.merchantName} 场地${index}`)) : undefined
  },
}
