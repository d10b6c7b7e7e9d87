// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../api/catalogue'
import { createPagedList, FOOTER_TEXTS, type PagedList, type Paging } from '../../services/paged-list'
import { registerWidgets, widgets } from '../index'
import Page from './listFrame.fixture.vue'
import { LOAD_FAILED_TEXT } from '../loadFailed/loadFailed'
import { V_NOTHING_TEXT } from '../vNothing/vNothing'
import { fakeWidgetContext, uiKit } from '../widget-test-kit'
import { OFFLINE_RETRY_TEXT, widgetContextKey } from '../widget-context'

interface Row {
  name: string
}

beforeAll(async () => {
  await Promise.all(Object.values(widgets).map((widget) => (widget as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()))
})

const page = (names: string[], totalPage: number): Reply<Row[]> => ({
  code: '0',
  message: 'success',
  data: names.map((name) => ({ name })),
  totalNum: names.length,
  totalPage,
})

/** A list whose pages are answered one by one as the test says: a reply, or `false` for a failure. */
function scriptedList() {
  const answers: ((reply: Reply<Row[]> | false) => void)[] = []
  const fetch = vi.fn((_paging: Paging) => new Promise<Reply<Row[]> | false>((resolve) => answers.push(resolve)))
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  const list = createPagedList<Row>(ui, { pageSize: 2, fetch })
  const answer = async (reply: Reply<Row[]> | false) => {
    answers.shift()?.(reply)
    await flushPromises()
  }
  return { list, fetch, answer }
}

function draw(list: PagedList<Row>, texts: { emptyText?: string; emptyImg?: string } = {}) {
  const ctx = fakeWidgetContext()
  const wrapper = mount(Page, {
    props: { list, ...texts },
    global: { plugins: [{ install: registerWidgets }], provide: { [widgetContextKey as symbol]: ctx }, components: uiKit },
  })
  /** which of the frame's states is drawn */
  const drawn = () =>
    (
      [
        ['loading', '.loading-page'],
        ['failed', '.load-failed'],
        ['empty', '.v-nothing'],
        ['rows', '.rows'],
      ] as const
    )
      .filter(([, selector]) => wrapper.find(selector).exists())
      .map(([state]) => state)
  return { wrapper, ctx, drawn, rows: () => wrapper.findAll('.rows li').map((li) => li.text()), footer: () => wrapper.find('.list-footer') }
}

describe('listFrame', () => {
  it('draws the skeleton until page 1 is answered, then the rows and the footer of the list', async () => {
    const { list, answer } = scriptedList()
    const view = draw(list)
    void list.refresh()
    await flushPromises()
    expect(view.drawn()).toEqual(['loading'])

    await answer(page(['甲', '乙'], 2))
    expect([view.drawn(), view.rows(), view.footer().text()]).toEqual([['rows'], ['甲', '乙'], FOOTER_TEXTS.more])

    void list.reachBottom()
    await flushPromises()
    expect(view.footer().text()).toBe(FOOTER_TEXTS.loading)
    await answer(page(['丙'], 2))
    expect([view.rows(), view.footer().text(), view.footer().element.tagName]).toEqual([['甲', '乙', '丙'], FOOTER_TEXTS.end, 'P'])
  })

  it('draws a failed page 1 as the failure, whose tap loads it again (saying so offline), never as an empty list', async () => {
    const { list, fetch, answer } = scriptedList()
    const view = draw(list)
    void list.refresh()
    await answer(false)
    expect([view.drawn(), view.wrapper.find('.load-failed').text()]).toEqual([['failed'], LOAD_FAILED_TEXT])

    view.ctx.network.online = false
    await flushPromises()
    expect(view.wrapper.find('.load-failed').text()).toBe(OFFLINE_RETRY_TEXT)

    await view.wrapper.find('.load-failed').trigger('click')
    expect(fetch.mock.calls.map(([paging]) => paging.pageNum)).toEqual([1, 1])
    await answer(page(['甲'], 1))
    expect([view.drawn(), view.rows()]).toEqual([['rows'], ['甲']])
  })

  it('keeps the rows when a later page fails and offers its retry in the footer', async () => {
    const { list, fetch, answer } = scriptedList()
    const view = draw(list)
    void list.refresh()
    await answer(page(['甲', '乙'], 2))
    void list.reachBottom()
    await answer(false)
    expect([view.drawn(), view.rows(), view.footer().text(), view.footer().element.tagName]).toEqual([
      ['rows'],
      ['甲', '乙'],
      FOOTER_TEXTS.failed,
      'BUTTON',
    ])

    await view.footer().trigger('click')
    expect(fetch.mock.calls.map(([paging]) => paging.pageNum)).toEqual([1, 2, 2])
    await answer(page(['丙'], 2))
    expect([view.rows(), view.footer().text()]).toEqual([['甲', '乙', '丙'], FOOTER_TEXTS.end])
  })

  it('draws an empty list with the page’s text and picture, or the empty state’s own', async () => {
    for (const [texts, text, picture] of [
      [{}, V_NOTHING_TEXT, undefined],
      [{ emptyText: '暂无通知', emptyImg: '/shop.png' }, '暂无通知', '/shop.png'],
    ] as const) {
      const { list, answer } = scriptedList()
      const view = draw(list, texts)
      void list.refresh()
      await answer(page([], 0))
      expect([view.drawn(), view.wrapper.find('.v-nothing__text').text(), view.footer().exists()]).toEqual([['empty'], text, false])
      if (picture) expect(view.wrapper.find('.v-nothing__picture').attributes('src')).toBe(picture)
    }
  })

  it('shows the failure of a switch that failed, not the rows of the choice before', async () => {
    const { list, answer } = scriptedList()
    const view = draw(list)
    void list.refresh()
    await answer(page(['甲'], 1))
    void list.switchTo()
    await flushPromises()
    expect(view.rows()).toEqual(['甲'])
    await answer(false)
    expect(view.drawn()).toEqual(['failed'])
  })
})
