/**
 * How much a request may send: a JSON call 1 MB, an upload form 10 MB of picture plus room for the
 * form's own fields. A bigger body is refused with 413 before it is read to the end.
 */
import { jsonResponse } from './contract.ts'

export const JSON_BODY_BYTES = 1024 * 1024
export const UPLOAD_PICTURE_BYTES = 10 * 1024 * 1024
export const UPLOAD_BODY_BYTES = UPLOAD_PICTURE_BYTES + 64 * 1024

export const bodyLimit = (contentType: string | null | undefined): number =>
  /^\s*multipart\//i.test(contentType ?? '') ? UPLOAD_BODY_BYTES : JSON_BODY_BYTES

export const tooLarge = (limit: number): Response =>
  jsonResponse({ code: '413', message: limit > JSON_BODY_BYTES ? '上传内容不能超过10M' : '请求内容不能超过1M' }, 413)

/** The whole body, or undefined as soon as it grows beyond the limit (the rest is not read). */
export async function readCapped(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array | undefined> {
  if (!body) return new Uint8Array()
  const chunks: Uint8Array[] = []
  let size = 0
  const reader = body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return undefined
    }
    chunks.push(value)
  }
  const whole = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    whole.set(chunk, at)
    at += chunk.length
  }
  return whole
}
