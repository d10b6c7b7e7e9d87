// npm run dev: Vite's development server with hot reload on 127.0.0.1 (port PORT, default 5173),
// every marketplace path (the API, uploads, pictures, downloads, the map service and the test
// controls) forwarded to a substitute marketplace: one started here on a free loopback port with
// its test controls on, or the running one that MARKETPLACE_URL names.
import { type IncomingMessage, type ServerResponse, request } from 'node:http'
import { type Plugin, createServer } from 'vite'
import { demoSignIn, startServer } from '../server/main.ts'
import { isMarketplacePath } from '../server/marketplace.ts'
import { settingsFromEnv } from '../server/settings.ts'
import { root } from './ensure.mjs'

/**
 * Hands a marketplace path to the marketplace as the browser sent it, its Host included, so that
 * the addresses the marketplace puts in its replies (pictures, links) are the development server's.
 * A dropped connection stays dropped (the marketplace's transport fault), and a call the page gave
 * up on is given up there too.
 */
function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    },
  )
  upstream.on('error', () => res.destroy())
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy()
  })
  req.pipe(upstream)
}

const marketplaceCalls = (target: URL): Plugin => ({
  name: 'substitute-marketplace',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (isMarketplacePath((req.url ?? '/').split(/[?#]/)[0]!)) forward(target, req, res)
      else next()
    })
  },
})

const settings = { ...settingsFromEnv(), testControl: true }
const given = process.env.MARKETPLACE_URL
const marketplace = given ? undefined : await startServer(settings, 0)
const target = new URL(given ?? marketplace!.url)
const port = process.env.PORT ? Number(process.env.PORT) : 5173
const vite = await createServer({
  root,
  server: { host: process.env.HOST || '127.0.0.1', port, strictPort: true },
  plugins: [marketplaceCalls(target)],
})
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`
process.stdout.write(
  `苇原汇 (development, hot reload) is running at ${address}\n` +
    (marketplace
      ? `Substitute marketplace at ${target.href} (test controls on)\n${demoSignIn(settings)}`
      : `Marketplace calls go to ${target.href}, which prints its own demo sign-in\n`),
)

const stop = () => {
  Promise.all([vite.close(), marketplace?.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
