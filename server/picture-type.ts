/** The picture type a file's first bytes show, whatever name or type the phone gave it. */

export interface PictureType {
  ext: string
  type: string
}

const startsWith = (bytes: Uint8Array, at: number, text: string): boolean => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

const SIGNATURES: readonly [test: (b: Uint8Array) => boolean, type: PictureType][] = [
  [(b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, { ext: 'jpg', type: 'image/jpeg' }],
  [(b) => startsWith(b, 0, '\x89PNG'), { ext: 'png', type: 'image/png' }],
  [(b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'), { ext: 'gif', type: 'image/gif' }],
  [(b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'), { ext: 'webp', type: 'image/webp' }],
  [(b) => startsWith(b, 0, 'BM'), { ext: 'bmp', type: 'image/bmp' }],
  [
    (b) => startsWith(b, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => startsWith(b, 8, brand)),
    { ext: 'heic', type: 'image/heic' },
  ],
]

/** the extensions the upload store names its pictures with */
export const PICTURE_EXTENSIONS: readonly string[] = SIGNATURES.map(([, type]) => type.ext)

export function pictureType(head: Uint8Array): PictureType | undefined {
  return SIGNATURES.find(([test]) => test(head))?.[1]
}
