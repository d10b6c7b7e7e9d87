/** Content coding of text replies: brotli or gzip, as the request's Accept-Encoding allows. */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip'

/** Below this size a reply goes as it is: the coding would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i

export const isCompressible = (contentType: string | null | undefined): boolean => TEXT_TYPE.test(contentType ?? '')

/** The coding to use: brotli before gzip, neither when refused with q=0 or not named (nor "*"). */
export function chooseCoding(acceptEncoding: string | null | undefined): Coding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    weights.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const).find((coding) => weight(coding) > 0)
}

/** Built files are coded once with the best settings; API replies quickly. */
export function compress(bytes: Uint8Array, coding: Coding, effort: 'best' | 'fast'): Buffer {
  if (coding === 'gzip') return gzipSync(bytes, { level: effort === 'best' ? 9 : 6 })
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
}
