import type { DownloadResult, HttpResult, HttpTransport, TimerService } from './types'

export type FetchFunction = (request: Request) => Promise<Response>

export interface LocalFiles {
  /** the content of a local file path, or null when there is no such file */
  read(path: string): Promise<Blob | null>
  /** keeps a downloaded file and returns its local path */
  keep(blob: Blob): string
  /** forgets a file: its path reads nothing afterwards */
  release(path: string): void
}

/**
 * The HTTP transport over the Fetch API: the browser passes `fetch`, tests pass the substitute
 * marketplace's handler, so both run the same code for time-outs, uploads and download progress.
 */
export function createFetchTransport(fetchFn: FetchFunction, files: LocalFiles, timers: TimerService): HttpTransport {
  /** rejects once the signal aborts, for a fetch function that does not listen to it */
  const untilAborted = (signal: AbortSignal) =>
    new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))

  async function exchange(request: Request, controller: AbortController, timeoutMs: number, outer?: AbortSignal): Promise<HttpResult> {
    if (outer?.aborted) return { ok: false, error: 'aborted' }
    let timedOut = false
    const timer = timers.setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)
    // the caller's signal ends the exchange at the transport: the connection is given back at once
    const abort = () => controller.abort()
    outer?.addEventListener('abort', abort, { once: true })
    const ended = untilAborted(controller.signal)
    ended.catch(() => undefined)
    try {
      const response = await Promise.race([fetchFn(request), ended])
      const text = await Promise.race([response.text(), ended])
      return { ok: true, response: { status: response.status, text } }
    } catch {
      return { ok: false, error: timedOut ? 'timeout' : outer?.aborted ? 'aborted' : 'network' }
    } finally {
      timers.clearTimeout(timer)
      outer?.removeEventListener('abort', abort)
    }
  }

  return {
    send(options) {
      const controller = new AbortController()
      const request = new Request(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.method === 'POST' ? options.body : undefined,
        signal: controller.signal,
      })
      return exchange(request, controller, options.timeoutMs, options.signal)
    },

    async upload(options) {
      const file = await files.read(options.filePath)
      if (file === null) return { ok: false, error: 'network' }
      const form = new FormData()
      for (const [name, value] of Object.entries(options.fields)) form.append(name, value)
      const fileName = options.filePath.split('/').pop() || 'image'
      form.append(options.fileField, file, /\.[a-z0-9]+$/i.test(fileName) ? fileName : `${fileName}.jpg`)
      const controller = new AbortController()
      const request = new Request(options.url, { method: 'POST', headers: options.headers, body: form, signal: controller.signal })
      return exchange(request, controller, options.timeoutMs, options.signal)
    },

    async download(url, onProgress, timeoutMs): Promise<DownloadResult> {
      const controller = new AbortController()
      let timedOut = false
      let timer = timers.setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      // the time-out counts from the last sign of life, as a slow but moving download is fine
      const restart = () => {
        timers.clearTimeout(timer)
        timer = timers.setTimeout(() => {
          timedOut = true
          controller.abort()
        }, timeoutMs)
      }
      try {
        const response = await fetchFn(new Request(url, { method: 'GET', signal: controller.signal }))
        const expected = Number(response.headers.get('Content-Length')) || 0
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = response.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            restart()
            chunks.push(value)
            received += value.byteLength
            onProgress({
              progress: expected > 0 ? Math.min(100, Math.floor((received / expected) * 100)) : 0,
              totalBytesWritten: received,
              totalBytesExpectedToWrite: expected,
            })
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? 'application/octet-stream' })
        return { ok: true, status: response.status, filePath: files.keep(blob) }
      } catch {
        return { ok: false, error: timedOut ? 'timeout' : 'network' }
      } finally {
        timers.clearTimeout(timer)
      }
    },
  }
}
