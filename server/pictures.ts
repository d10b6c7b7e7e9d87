/** Pictures and packages this server generates: avatars, article and briefing pictures, app packages. */
import { seededRandom, hashText } from './seed/random.ts'

const PALETTE = ['#E92525', '#3B62C7', '#1A9E75', '#F08C00', '#8E44AD', '#0E8FA8', '#C2185B', '#5D6D7E']

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\""

/** The manager's initial on a disc of a colour of his own. */
export function avatarSvg(id: number, name: string): string {
  const colour = PALETTE[id % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-size="96" fill="#fff" ${FONT}>${escapeXml(name.slice(0, 1))}</text></svg>`
  )
}

/** A banner with a caption, for article pictures. */
export function bannerSvg(caption: string): string {
  const colour = PALETTE[hashText(caption) % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>` +
    `<rect width="750" height="360" fill="url(#g)"/>` +
    `<text x="375" y="180" dy="0.35em" text-anchor="middle" font-size="44" fill="#fff" ${FONT}>${escapeXml(caption)}</text></svg>`
  )
}

const BRIEFING_TITLES: Record<string, string> = { daily: '销售日报', weekly: '销售周报', monthly: '销售月报' }

export const isBriefingKind = (kind: string): boolean => Object.hasOwn(BRIEFING_TITLES, kind)

/** The card picture of a briefing: its title over a small bar chart. */
export function briefingSvg(kind: string): string {
  const r = seededRandom(hashText(kind))
  const bars = Array.from({ length: 7 }, (_, i) => {
    const h = r.int(40, 150)
    return `<rect x="${380 + i * 40}" y="${240 - h}" width="24" height="${h}" rx="4" fill="#fff" fill-opacity="0.85"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280">` +
    `<rect width="690" height="280" rx="16" fill="#3B62C7"/>` +
    `<text x="40" y="120" font-size="48" font-weight="bold" fill="#fff" ${FONT}>${BRIEFING_TITLES[kind]}</text>` +
    `<text x="40" y="180" font-size="26" fill="#fff" fill-opacity="0.8" ${FONT}>苇原汇销售数据</text>${bars}</svg>`
  )
}

const CHUNK = 64 * 1024

/**
 * The bytes of an app package: a fixed header naming the version, then deterministic filler, so
 * every download of a file gives the same bytes. Produced in 64 KiB chunks on demand.
 */
export function packageStream(file: string, size: number): ReadableStream<Uint8Array> {
  const r = seededRandom(hashText(file))
  const header = new TextEncoder().encode(`PK\u0003\u0004 weiyuanhui package ${file}\n`)
  let sent = 0
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const length = Math.min(CHUNK, size - sent)
        const chunk = new Uint8Array(length)
        for (let i = 0; i < length; i++) {
          const at = sent + i
          chunk[i] = at < header.length ? header[at]! : Math.floor(r.next() * 256)
        }
        sent += length
        controller.enqueue(chunk)
        if (sent >= size) controller.close()
      },
    },
    { highWaterMark: 0 },
  )
}
