/**
 * The certificate of the phone preview (HTTPS=1): a development certificate authority made once,
 * and a server certificate it signs for localhost, 127.0.0.1 and the machine's network addresses,
 * issued again when an address it does not name appears. Both are made with the openssl command
 * and kept in a folder of the developer's machine (git-ignored), so that a phone trusts the
 * authority once. The authority may only sign for loopback and private network addresses and
 * localhost (its name constraints), so its key cannot vouch for a site of the internet.
 */
import { execFileSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PreviewCertificate {
  key: Buffer
  cert: Buffer
  /** the authority's certificate, the file a phone installs */
  authorityFile: string
}

const DAYS = '825' // the longest validity phones accept for a server certificate
const EC_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
const PRIVATE_RANGES = [
  '127.0.0.0/255.0.0.0',
  '10.0.0.0/255.0.0.0',
  '172.16.0.0/255.240.0.0',
  '192.168.0.0/255.255.0.0',
  '169.254.0.0/255.255.0.0',
]

function openssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] })
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT'
    throw new Error(missing ? 'HTTPS=1 needs the openssl command (apt-get install openssl)' : `openssl ${args[0]} failed`)
  }
}

/** Whether the certificate names every one of the addresses and is valid for another day. */
function covers(file: string, addresses: string[]): boolean {
  if (!existsSync(file)) return false
  const cert = new X509Certificate(readFileSync(file))
  const names = (cert.subjectAltName ?? '').split(', ')
  return addresses.every((address) => names.includes(`IP Address:${address}`)) && Date.parse(cert.validTo) > Date.now() + 86_400_000
}

export function previewCertificate(folder: string, addresses: string[]): PreviewCertificate {
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const authorityFile = join(folder, 'authority.crt')
  if (!existsSync(authorityFile) || !existsSync(join(folder, 'authority.key'))) {
    openssl(
      [
        'req',
        '-x509',
        ...EC_KEY,
        '-keyout',
        'authority.key',
        '-out',
        'authority.crt',
        '-days',
        DAYS,
        '-subj',
        '/O=weiyuanhui development/CN=weiyuanhui phone preview authority',
        '-addext',
        'basicConstraints=critical,CA:TRUE,pathlen:0',
        '-addext',
        'keyUsage=critical,keyCertSign,cRLSign',
        '-addext',
        `nameConstraints=critical,permitted;DNS:localhost,${PRIVATE_RANGES.map((range) => `permitted;IP:${range}`).join(',')}`,
      ],
      folder,
    )
  }
  const all = ['127.0.0.1', ...addresses.filter((address) => address !== '127.0.0.1')]
  const certFile = join(folder, 'server.crt')
  if (!covers(certFile, all)) {
    writeFileSync(
      join(folder, 'server.ext'),
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=DNS:localhost,${all.map((address) => `IP:${address}`).join(',')}`,
      ].join('\n'),
    )
    openssl(['req', ...EC_KEY, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=weiyuanhui phone preview'], folder)
    openssl(
      [
        'x509',
        '-req',
        '-in',
        'server.csr',
        '-CA',
        'authority.crt',
        '-CAkey',
        'authority.key',
        '-CAcreateserial',
        '-days',
        DAYS,
        '-extfile',
        'server.ext',
        '-out',
        'server.crt',
      ],
      folder,
    )
  }
  for (const key of ['authority.key', 'server.key']) chmodSync(join(folder, key), 0o600)
  return { key: readFileSync(join(folder, 'server.key')), cert: readFileSync(certFile), authorityFile }
}
