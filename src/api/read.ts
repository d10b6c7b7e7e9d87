// Tolerant readers for server replies. A reply is outside input: a number may come as text, a field
// may be missing or null, a list may stand where a record belongs. Each reader turns whatever came
// into a value of its declared type and never throws; `record` and `list` compose them into the
// typed records the pages use.

/** Reads one value of a reply into a T, whatever was sent. */
export type Reader<T> = (raw: unknown) => T

/** The type a reader produces. */
export type Read<R> = R extends Reader<infer T> ? T : never

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** texts as they are, finite numbers as their decimal text, anything else the empty text */
export const text: Reader<string> = (raw) =>
  typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : ''

/** a text, or null when the value is none (missing, null or of another kind) */
export const maybeText: Reader<string | null> = (raw) => (typeof raw === 'string' ? raw : null)

/** a finite number, also from a numeric text; null when the value holds none */
export const num: Reader<number | null> = (raw) => {
  if (typeof raw !== 'number' && !(typeof raw === 'string' && raw.trim() !== '')) return null
  const value = Number(raw)
  return Number.isFinite(value) ? value : null
}

/** a whole non-negative number (a count, a page number); null when the value holds none */
export const count: Reader<number | null> = (raw) => {
  const value = num(raw)
  return value !== null && value >= 0 ? Math.floor(value) : null
}

/** true for true, 1 and "1" (and "true"); anything else false */
export const flag: Reader<boolean> = (raw) => raw === true || raw === 1 || raw === '1' || raw === 'true'

/** a record key: a finite number or a non-empty text; null when there is none */
export const id: Reader<number | string | null> = (raw) =>
  (typeof raw === 'number' && Number.isFinite(raw)) || (typeof raw === 'string' && raw !== '') ? raw : null

/** a list of texts; entries that are not texts or numbers are left out */
export const texts: Reader<string[]> = (raw) =>
  Array.isArray(raw) ? raw.flatMap((entry) => (typeof entry === 'string' || typeof entry === 'number' ? text(entry) : [])) : []

/** for replies whose payload is not read: success alone counts */
export const nothing: Reader<null> = () => null

type Shape = Record<string, Reader<unknown>>
type Decoded<S extends Shape> = { [K in keyof S]: Read<S[K]> }

/** A record of the given fields; a value that is no record reads as one without fields. */
export function record<S extends Shape>(shape: S): Reader<Decoded<S>> {
  return (raw) => {
    const source = isRecord(raw) ? raw : {}
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape)) out[key] = shape[key]!(source[key])
    return out as Decoded<S>
  }
}

/**
 * A record of the fields the value carries: a field left out is absent, one sent empty (null, "",
 * a wrong kind) is read as empty by its reader. For records whose every field sent sets what is
 * shown, while a field left out keeps what was shown before.
 */
export function sent<S extends Shape>(shape: S): Reader<Partial<Decoded<S>>> {
  return (raw) => {
    const source = isRecord(raw) ? raw : {}
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape)) if (Object.hasOwn(source, key)) out[key] = shape[key]!(source[key])
    return out as Partial<Decoded<S>>
  }
}

/**
 * A record of the given fields that keeps every other field as it came, for records the client
 * passes on or stores whole.
 */
export function open<S extends Shape>(shape: S): Reader<Decoded<S> & Record<string, unknown>> {
  const read = record(shape)
  return (raw) => ({ ...(isRecord(raw) ? raw : {}), ...read(raw) })
}

/** The record, or null when the value is no record (a reply "without a record"). */
export function maybe<T>(read: Reader<T>): Reader<T | null> {
  return (raw) => (isRecord(raw) ? read(raw) : null)
}

/** A list of entries; anything that is not a list holds none, entries that are no records are left out. */
export function list<T>(read: Reader<T>): Reader<T[]> {
  return (raw) => (Array.isArray(raw) ? raw.filter(isRecord).map(read) : [])
}
