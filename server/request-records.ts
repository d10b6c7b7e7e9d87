/**
 * The record of requests the tests read (kept only with the test controls on): at most 1,000
 * requests and about 2 MB in all, the oldest dropped first; a body is kept up to 8 KB of its JSON
 * text, a longer one as that cut text with its full size beside it.
 */
import type { FaultKind } from './faults.ts'

export const RECORD_COUNT = 1000
export const RECORD_BYTES = 2 * 1024 * 1024
export const RECORD_BODY_BYTES = 8 * 1024

export interface RecordedRequest {
  /** Numbers the requests from 1 on, across clears, so a test can mark a point in the record. */
  seq: number
  method: string
  /** Path without the query. */
  path: string
  /** The query text including "?", or empty. */
  query: string
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The parsed JSON body, the raw text when it is not JSON, the form fields (files as {name, type, size}), or null. */
  body: unknown
  /** Length of the body's JSON text when the record holds only the first 8 KB of it. */
  bodySize?: number
  /** The fault played on this request, if any. */
  fault?: FaultKind
}

export type NewRecord = Omit<RecordedRequest, 'seq' | 'bodySize'>

export class RequestRecords {
  private entries: { record: RecordedRequest; bytes: number }[] = []
  private bytes = 0
  private seq = 0

  add(entry: NewRecord): void {
    const record: RecordedRequest = { seq: ++this.seq, ...entry }
    const bodyText = JSON.stringify(entry.body) ?? 'null'
    if (bodyText.length > RECORD_BODY_BYTES) {
      record.body = bodyText.slice(0, RECORD_BODY_BYTES)
      record.bodySize = bodyText.length
    }
    const bytes = JSON.stringify(record).length
    this.entries.push({ record, bytes })
    this.bytes += bytes
    while (this.entries.length > RECORD_COUNT || (this.bytes > RECORD_BYTES && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.bytes
    }
  }

  list(): RecordedRequest[] {
    return this.entries.map(({ record }) => ({ ...record }))
  }

  clear(): void {
    this.entries = []
    this.bytes = 0
  }
}
