/** File service (/api-file): picture uploads, kept in memory and served back under /files/. */
import { ok, refuse } from '../contract.ts'
import type { GetRoute, Service } from './types.ts'

const MAX_BYTES = 10 * 1024 * 1024

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic',
}
const EXTENSIONS: Record<string, string> = { ...Object.fromEntries(Object.entries(TYPES).map(([e, t]) => [t, e])), 'image/jpg': 'jpg' }

/** The picture's extension, from its declared type or else its file name; SVG is not a photo. */
function pictureExtension(part: File): string | undefined {
  const byType = EXTENSIONS[part.type.toLowerCase()]
  if (byType) return byType
  const ext = /\.([a-z0-9]+)$/i.exec(part.name)?.[1]?.toLowerCase()
  if (ext === 'jpeg') return 'jpg'
  return ext && TYPES[ext] ? ext : undefined
}

const UPLOADS = '/files/image/'

export const file: Service = {
  prefix: '/api-file',
  routes: {},
  uploads: {
    '/api/image/uploadImage': {
      async handle({ form, world, origin }) {
        const part = form.get('file')
        if (!(part instanceof File) || part.size === 0) return refuse('请选择要上传的图片')
        const ext = pictureExtension(part) ?? refuse('只支持jpg、png、gif、webp格式的图片')
        if (part.size > MAX_BYTES) refuse('图片大小不能超过10M')
        const name = `${world.uploads.size + 1}.${ext}`
        world.uploads.set(name, { bytes: new Uint8Array(await part.arrayBuffer()), type: TYPES[ext]! })
        return ok({ url: `${origin}${UPLOADS}${name}`, name: part.name, size: part.size }, '上传成功')
      },
    },
  },
}

/** Uploaded pictures, served back with the type they were stored with. */
export const uploadedFiles: GetRoute = {
  prefix: UPLOADS,
  handle(name, { world }) {
    const stored = world.uploads.get(name)
    if (!stored) return undefined
    return new Response(stored.bytes, {
      headers: { 'content-type': stored.type, 'content-length': String(stored.bytes.length), 'cache-control': 'public, max-age=31536000, immutable' },
    })
  },
}
