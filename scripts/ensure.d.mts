/**
 * Type declarations that let the TypeScript scripts import the plain JavaScript of ensure.mjs.
 */
export const root: string
export function ensureModules(): void
export function ensureBrowser(): void
export function findChromium(): string | null
export function build(env?: NodeJS.ProcessEnv): void
export function run(command: string, args: string[], options?: object): void
