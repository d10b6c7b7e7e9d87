import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, DEMO, OTHER_MANAGER, settle, type TestApp } from '../../test/harness'
import { hostTimers } from '../platform/timers'
import { routes } from '../core/registry'
import { createPageDraft, DRAFT_MAX_AGE_MS, DRAFT_SAVE_DELAY_MS, DRAFT_SAVE_FAILED_TEXT, DraftStore, type DraftForm } from './drafts'

interface Form extends Record<string, unknown> {
  name: string
  pictures: string[]
}

const blankForm = (): Form => ({ name: '', pictures: [] })

/** One form page of its own: its state, its draft, and a way to make it go as a page goes. */
function formPage(app: TestApp, drafts: DraftStore, form: DraftForm = 'farm', step = 'next1') {
  const state = reactive(blankForm())
  const gone: (() => void)[] = []
  const draft = createPageDraft<Form>(
    {
      drafts,
      timers: hostTimers,
      ui: app.platform.ui,
      onPageGone: (fn) => gone.push(fn),
      onAppHidden: (fn) => app.platform.device.onAppHidden(fn),
    },
    {
      form,
      step,
      fields: () => ({ name: state.name, pictures: [...state.pictures] }),
      restore: (saved) => Object.assign(state, saved),
    },
  )
  return { state, draft, leave: () => gone.forEach((fn) => fn()) }
}

const draftKeys = (app: TestApp) => [...app.platform.storageData.keys()].filter((key) => key.startsWith('draft:'))

async function signedInApp(account = DEMO) {
  const app = createTestApp()
  await app.signIn(account)
  const drafts = new DraftStore(app.platform.storage, app.core.session, () => app.platform.timers.now())
  return { app, drafts }
}

describe('form drafts', { tags: ['fake-timers'] }, () => {
  it('keeps typing once it pauses and restores it for the same manager, form and client only', async () => {
    const { app, drafts } = await signedInApp()
    const first = formPage(app, drafts)
    first.draft.open('13900000001')
    first.state.name = '青山牧场'
    first.state.pictures.push('https://pic/1.jpg')
    await settle()
    expect(draftKeys(app)).toEqual([])
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
    expect(draftKeys(app)).toHaveLength(1)

    const cases: { form: DraftForm; step: string; client: string; restored: boolean }[] = [
      { form: 'farm', step: 'next1', client: '13900000001', restored: true },
      { form: 'farm', step: 'next1', client: '13900000002', restored: false },
      { form: 'retail', step: 'next1', client: '13900000001', restored: false },
      { form: 'farm', step: 'next2', client: '13900000001', restored: false },
    ]
    for (const { form, step, client, restored } of cases) {
      const again = formPage(app, drafts, form, step)
      again.draft.open(client)
      expect([form, step, client, again.draft.restored]).toEqual([form, step, client, restored])
      expect(again.state).toEqual(restored ? { name: '青山牧场', pictures: ['https://pic/1.jpg'] } : blankForm())
    }

    // another manager signing in on the same phone finds nothing of the first one's
    await app.signIn(OTHER_MANAGER)
    const other = formPage(app, drafts)
    other.draft.open('13900000001')
    expect([other.draft.restored, other.state.name]).toEqual([false, ''])
  })

  it('writes at once when the page goes or the app hides, and keeps no draft of an untouched form', async () => {
    const { app, drafts } = await signedInApp()
    const untouched = formPage(app, drafts)
    untouched.draft.open('13900000001')
    untouched.leave()
    expect(draftKeys(app)).toEqual([])

    const leaving = formPage(app, drafts)
    leaving.draft.open('13900000001')
    leaving.state.name = '离开前'
    leaving.leave()
    expect(formPageRestored(app, drafts)).toBe('离开前')

    const hiding = formPage(app, drafts)
    hiding.draft.open('13900000001')
    hiding.state.name = '切到后台'
    app.platform.hideApp()
    expect(formPageRestored(app, drafts)).toBe('切到后台')
  })

  it('discards into the form as it was opened, and a submission silences the pages still open', async () => {
    const { app, drafts } = await signedInApp()
    const step1 = formPage(app, drafts, 'farm', 'next1')
    step1.draft.open('13900000001')
    step1.state.name = '一'
    const step2 = formPage(app, drafts, 'farm', 'next2')
    step2.draft.open('13900000001')
    step2.state.name = '二'
    await settle()
    step1.draft.flush()
    step2.draft.flush()

    const restored = formPage(app, drafts, 'farm', 'next2')
    restored.draft.open('13900000001')
    expect(restored.draft.restored).toBe(true)
    restored.draft.discard()
    await settle()
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
    expect([restored.state.name, restored.draft.restored, draftKeys(app)]).toEqual(['', false, []])

    // a page below that still shows its fields keeps them when it goes
    step1.draft.flush()
    expect(draftKeys(app)).toHaveLength(1)
    step2.draft.done()
    // the step pages below unload after the success page opens: they write nothing back
    step1.leave()
    step2.leave()
    expect(draftKeys(app)).toEqual([])
  })

  it('drops drafts older than seven days at start and keeps younger ones', async () => {
    const { app, drafts } = await signedInApp()
    const old = formPage(app, drafts)
    old.draft.open('13900000001')
    old.state.name = '旧'
    old.draft.flush()
    vi.advanceTimersByTime(DRAFT_MAX_AGE_MS - 60_000)
    const young = formPage(app, drafts)
    young.draft.open('13900000002')
    young.state.name = '新'
    young.draft.flush()
    vi.advanceTimersByTime(120_000)
    app.platform.storageData.set('draft:unreadable', '{')
    drafts.dropExpired()
    expect(draftKeys(app)).toHaveLength(1)
    expect(formPageRestored(app, drafts, '13900000002')).toBe('新')
  })

  it('says once that the storage is full and keeps the form working', async () => {
    const { app, drafts } = await signedInApp()
    app.platform.script.storageFull = true
    const page = formPage(app, drafts)
    page.draft.open('13900000001')
    for (const name of ['一', '二', '三']) {
      page.state.name = name
      await settle()
      vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
    }
    expect(app.toasts().filter((text) => text === DRAFT_SAVE_FAILED_TEXT)).toHaveLength(1)
    expect(page.state.name).toBe('三')
  })
})

describe('drafts at sign-out', () => {
  it.each([
    [
      'a sign-out from the settings page',
      (app: TestApp) => app.open(routes.settings).then(() => app.page<{ logout(): Promise<boolean> }>().logout()),
    ],
    [
      'a relaunch at the login page without a session',
      async (app: TestApp) => {
        app.core.session.clear()
        await app.core.navigator.relaunch(`/${routes.login}`)
      },
    ],
  ])('%s removes every draft', async (_name, signOut) => {
    const { app, drafts } = await signedInApp()
    await app.open(routes.home)
    const page = formPage(app, drafts)
    page.draft.open('13900000001')
    page.state.name = '草稿'
    page.draft.flush()
    expect(draftKeys(app)).toHaveLength(1)
    await signOut(app)
    await settle()
    expect(draftKeys(app)).toEqual([])
  })
})

/** what a freshly opened page of the form finds for the client */
function formPageRestored(app: TestApp, drafts: DraftStore, client = '13900000001'): string {
  const page = formPage(app, drafts)
  page.draft.open(client)
  return page.state.name
}
