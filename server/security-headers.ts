/**
 * Security headers of every reply: the page's content-security policy, no type sniffing, no
 * framing; cross-origin reads only for pages of this server's own origin; test controls only for
 * JSON posts of this origin.
 */

/**
 * The policy when the built page names none (its meta element carries the deployment's API and
 * AMap origins; see vite.config.ts).
 */
export const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; img-src 'self' https: data: blob:; connect-src 'self'; " +
  "font-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'"

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(["'])(.*?)\1/i

/** The header form of the built page's policy; framing can only be refused in a header. */
export function headerPolicy(indexHtml: string | undefined): string {
  const policy = (indexHtml && META.exec(indexHtml)?.[2]) || FALLBACK_POLICY
  return `${policy.trim().replace(/;\s*$/, '')}; frame-ancestors 'none'`
}

/** Headers every reply carries; a reply that brings its own policy (uploads) keeps it. */
export function securityHeaders(policy: string, own: { get(name: string): string | null | undefined }): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    ...(own.get('content-security-policy') ? {} : { 'content-security-policy': policy }),
  }
}

/** The request's Origin when it is this server's own, else undefined. */
export function ownOrigin(request: Request): string | undefined {
  const origin = request.headers.get('origin')
  return origin !== null && origin === new URL(request.url).origin ? origin : undefined
}

/** A test control call: a JSON post from this origin (or from no page at all, as a test runner sends it). */
export function isControlRequest(request: Request): boolean {
  const type = (request.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
  const site = request.headers.get('sec-fetch-site')
  const origin = request.headers.get('origin')
  return (
    request.method === 'POST' &&
    type === 'application/json' &&
    (origin === null || ownOrigin(request) !== undefined) &&
    (site === null || site === 'same-origin' || site === 'none')
  )
}
