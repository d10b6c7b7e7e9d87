/** Generated pictures (avatars, article and briefing pictures) and the app packages. */
import { ARTICLE_PICTURES } from '../seed/articles.ts'
import { GOODS_PICTURES } from '../seed/orders.ts'
import { PACKAGES } from '../seed/versions.ts'
import { avatarSvg, bannerSvg, briefingSvg, isBriefingKind, packageStream } from '../pictures.ts'
import type { GetRoute } from './types.ts'

const svg = (body: string): Response =>
  new Response(body, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' } })

export const pictures: GetRoute = {
  prefix: '/images/',
  handle(rest, { world }) {
    const [folder, name = ''] = rest.split('/', 2)
    if (folder === 'avatar') {
      const manager = world.team.byId(Number(/^(\d+)\.svg$/.exec(name)?.[1]))
      return manager && svg(avatarSvg(manager.id, manager.managerName))
    }
    if (folder === 'article') {
      const caption = Object.hasOwn(ARTICLE_PICTURES, name) ? ARTICLE_PICTURES[name] : undefined
      return caption === undefined ? undefined : svg(bannerSvg(caption))
    }
    if (folder === 'goods') {
      const caption = Object.hasOwn(GOODS_PICTURES, name) ? GOODS_PICTURES[name] : undefined
      return caption === undefined ? undefined : svg(bannerSvg(caption))
    }
    if (folder === 'briefing') {
      const kind = /^(\w+)\.svg$/.exec(name)?.[1] ?? ''
      return isBriefingKind(kind) ? svg(briefingSvg(kind)) : undefined
    }
    return undefined
  },
}

export const downloads: GetRoute = {
  prefix: '/download/',
  handle(file) {
    const version = PACKAGES.get(file)
    if (!version) return undefined
    return new Response(packageStream(file, version.packageSize), {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(version.packageSize),
        'content-disposition': `attachment; filename="${file}"`,
        'cache-control': 'no-cache',
      },
    })
  },
}
