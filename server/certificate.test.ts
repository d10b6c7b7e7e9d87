// @vitest-environment node
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { previewCertificate } from './certificate.ts'
import { startServer } from './http.ts'

const folders: string[] = []
/**
 * Each test gets its own folder, since previewCertificate reuses an authority it finds there. The
 * folder is noted for removal as soon as it exists.
 */
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'preview-certificate-'))
  folders.push(made)
  return made
}
afterEach(() => {
  // splice(0) empties the list while handing it over, so no folder is removed twice.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true })
})

describe('phone preview certificate', () => {
  it('is signed by an authority kept beside it, names localhost, loopback and the network addresses, and keeps its keys private', () => {
    const dir = folder()
    const made = previewCertificate(dir, ['192.168.1.20'])
    const cert = new X509Certificate(made.cert)
    const authority = new X509Certificate(readFileSync(made.authorityFile))
    expect(cert.verify(authority.publicKey)).toBe(true)
    expect(authority.ca).toBe(true)
    expect(cert.ca).toBe(false)
    // checkHost and checkIP return the matched name, or undefined. The neighbour .21 shows that
    // addresses are named one by one, not as a range.
    expect([cert.checkHost('localhost'), cert.checkIP('127.0.0.1'), cert.checkIP('192.168.1.20'), cert.checkIP('192.168.1.21')]).toEqual([
      'localhost',
      '127.0.0.1',
      '192.168.1.20',
      undefined,
    ])
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    for (const key of ['authority.key', 'server.key']) expect(statSync(join(dir, key)).mode & 0o777).toBe(0o600)
  })

  it('is kept while it names every address, and issued again by the same authority when a new one appears', () => {
    const dir = folder()
    const first = previewCertificate(dir, ['192.168.1.20'])
    const authority = readFileSync(first.authorityFile)
    // The same address is already named, so the stored certificate is read back byte for byte.
    expect(previewCertificate(dir, ['192.168.1.20']).cert).toEqual(first.cert)
    const moved = previewCertificate(dir, ['10.0.0.7'])
    expect(moved.cert).not.toEqual(first.cert)
    expect(new X509Certificate(moved.cert).checkIP('10.0.0.7')).toBe('10.0.0.7')
    // An unchanged authority means a phone that installed it also accepts the new server
    // certificate.
    expect(readFileSync(moved.authorityFile)).toEqual(authority)
  })

  it('serves the marketplace over https, whose replies and checks see the https origin', async () => {
    const made = previewCertificate(folder(), [])
    const running = await startServer({ testControl: true }, 0, '127.0.0.1', made)
    try {
      expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
      const origin = running.url.slice(0, -1)
      // a control call from a page of this origin is accepted only when the marketplace sees its own origin as https
      const status = await new Promise<number>((resolve, reject) => {
        // `ca` makes the preview authority the trusted root for this call, so the handshake fails
        // unless the server certificate was signed by it.
        const call = request(
          `${running.url}__control/reset`,
          { method: 'POST', ca: readFileSync(made.authorityFile), headers: { 'content-type': 'application/json', origin } },
          (res) => {
            // The body is not needed, but it must be drained for the response to end.
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        call.on('error', reject)
        call.end('{}')
      })
      expect(status).toBe(200)
    } finally {
      await running.close()
    }
  })
})
