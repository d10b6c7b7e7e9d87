/** File service (/api-file): picture uploads, kept in memory and served back under /files/. */
import { UPLOAD_PICTURE_BYTES } from '../body-limits.ts'
import { ok, refuse } from '../contract.ts'
import { PICTURE_EXTENSIONS, pictureType } from '../picture-type.ts'
import type { GetRoute, Service } from './types.ts'

const UPLOADS = '/files/image/'
const UPLOAD_NAME = new RegExp(`^\\d{1,12}\\.(?:${PICTURE_EXTENSIONS.join('|')})$`)

/** An address the upload below answered on this origin: only such pictures are kept with a client. */
export const isUploadAddress = (origin: string, url: string): boolean =>
  url.startsWith(origin + UPLOADS) && UPLOAD_NAME.test(url.slice(origin.length + UPLOADS.length))

export const file: Service = {
  prefix: '/api-file',
  routes: {},
  uploads: {
    '/api/image/uploadImage': {
      async handle({ form, world, origin }) {
        const part = form.get('file')
        if (!(part instanceof File) || part.size === 0) return refuse('请选择要上传的图片')
        if (part.size > UPLOAD_PICTURE_BYTES) refuse('图片大小不能超过10M')
        // The bytes decide the type, never the name or type the phone gave: nothing else is served back.
        const bytes = new Uint8Array(await part.arrayBuffer())
        const picture = pictureType(bytes) ?? refuse('只支持jpg、png、gif、webp格式的图片')
        const name = world.uploads.add({ bytes, type: picture.type }, picture.ext)
        return ok({ url: `${origin}${UPLOADS}${name}`, name: part.name, size: part.size }, '上传成功')
      },
    },
  },
}

/** Uploaded pictures, served back only as the picture type their bytes showed, never run as a page. */
export const uploadedFiles: GetRoute = {
  prefix: UPLOADS,
  handle(name, { world }) {
    const stored = world.uploads.get(name)
    if (!stored) return undefined
    return new Response(stored.bytes, {
      headers: {
        'content-type': stored.type,
        'content-length': String(stored.bytes.length),
        'cache-control': 'public, max-age=31536000, immutable',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    })
  },
}
