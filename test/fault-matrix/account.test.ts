// The fault matrix of the sign-in and account callers: each cell a failure of the row's call, with its
// documented toast, a completion with false, the loading indicator hidden and the page as it was.
import { vi } from 'vitest'
import { accountRows } from './account.rows'
import { describeMatrix } from './matrix'

// every catalogue the app builds (the shared one and each page's own) records its completions
vi.mock('../../src/api/catalogue', async (importOriginal) =>
  (await import('./completions')).recordingModule(await importOriginal<typeof import('../../src/api/catalogue')>()),
)

describeMatrix('fault matrix: sign-in and account', accountRows)
