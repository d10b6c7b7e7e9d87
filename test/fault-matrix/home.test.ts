// The fault matrix of the home tab and workbench callers: each cell a failure of the row's call, with its
// documented toast, a completion with false, the loading indicator hidden and the page as it was.
import { vi } from 'vitest'
import { homeRows } from './home.rows'
import { describeMatrix } from './matrix'

// every catalogue the app builds (the shared one and each page's own) records its completions
vi.mock('../../src/api/catalogue', async (importOriginal) =>
  (await import('./completions')).recordingModule(await importOriginal<typeof import('../../src/api/catalogue')>()),
)

describeMatrix('fault matrix: home tab and workbench', homeRows)
