import type { TestProject } from 'vitest/node'
import { startServer } from '../server/main'

// One substitute marketplace serving the built client for the whole run; tests reset it.
export default async function setup(project: TestProject) {
  const server = await startServer({ testControl: true, clientDir: 'dist' }, 0)
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
