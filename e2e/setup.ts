import { afterAll } from 'vitest'
import { startMarketplace, stopMarketplace } from './marketplace'

// Runs before each journey file, in that file's worker.
await startMarketplace()
afterAll(stopMarketplace)
