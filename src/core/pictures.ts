// Picture addresses that come from outside (server replies, stored records) are drawn only when
// they are web addresses or a raster data picture; anything else (javascript:, file:, an app
// scheme, an SVG data document, a malformed text) is replaced by the placeholder.

const WEB_PICTURE = /^https?:\/\/[^\s]+$/i
const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** whether a picture address may be drawn: http(s), or a raster picture as data */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  const trimmed = address.trim()
  return WEB_PICTURE.test(trimmed) || DATA_PICTURE.test(trimmed)
}

/** the address when it may be drawn, else the placeholder (empty: draw nothing) */
export function pictureOr(address: unknown, placeholder = ''): string {
  return isPictureAddress(address) ? address.trim() : placeholder
}
