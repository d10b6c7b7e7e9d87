// @vitest-environment happy-dom
// The client forms drawn on their pages' view models: the skeleton until the detail page has
// handed the record over, then the record's fields, each bound to the form (what is typed reaches
// the view model); the cultivation update's sheet draws the failure of its choices with the retry.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, settle, type TestApp } from '../../../test/harness'
import { drawView } from '../../../test/views'
import { functionPaths } from '../../api/catalogue'
import { LOAD_FAILED_TEXT } from '../../components/loadFailed/loadFailed'
import { routes, type Route } from '../../core/registry'
import { pageUrl } from '../../core/url'
import FarmEditView from './farmers/edit.vue'
import UpdateView from './farmers/update.vue'
import RetailEditView from './retailer/edit.vue'
import VetEditView from './veterinarian/edit.vue'

type Lists = 'merchantPagerListFarmers' | 'merchantPagerListRetail' | 'merchantPagerListVeterinarian'
/**
 * Just the part the forms share, so one test can read a field by its name whichever form is on
 * top.
 */
type Form = { state: { data: Record<string, unknown> } }
type Detail = { openEdit(): Promise<void>; openUpdate(): Promise<void> }

const DETAILS = {
  merchantPagerListFarmers: routes.farmDetails,
  merchantPagerListRetail: routes.retailDetails,
  merchantPagerListVeterinarian: routes.vetDetails,
}

/** the detail page of the first client of a kind */
async function detailOf(app: TestApp, fn: Lists): Promise<Detail> {
  await app.signIn()
  const reply = await app.core.api[fn]({ pageNum: 1, pageSize: 10 })
  // A failed call gives false and an empty list gives undefined; both end in the error below.
  const client = reply && reply.data[0]
  if (!client) throw new Error(`no client from ${fn}`)
  return app.open<Detail>(pageUrl(DETAILS[fn], { id: String(client.id), index: 0 }))
}

afterEach(() => {
  // The sheet is drawn into the body, outside the wrapper, so it is cleared away before another
  // test searches there.
  document.body.innerHTML = ''
})

describe('client forms', () => {
  it.each([
    ['farm', FarmEditView, routes.farmEdit, 'merchantPagerListFarmers', 'merchantName', '保存'],
    ['retail shop', RetailEditView, routes.retailEdit, 'merchantPagerListRetail', 'merchantName', '保存'],
    ['veterinarian', VetEditView, routes.vetEdit, 'merchantPagerListVeterinarian', 'workAddress', '提交'],
  ] as [string, Component, Route, Lists, string, string][])(
    '%s edit: the skeleton until the record comes, then its fields bound to the form',
    async (_kind, view, route, list, field, saveLabel) => {
      // Opened straight by its route, the form has no detail page to hand it a record, so it stays
      // in the waiting state.
      const waiting = createTestApp()
      await waiting.signIn()
      await waiting.open(pageUrl(route))
      const skeleton = (await drawView(waiting, view)).wrapper
      expect([skeleton.find('.loading-page').exists(), skeleton.find('input').exists()]).toEqual([true, false])

      // A second app starts clean and takes the normal way through the detail page, which delivers
      // the record.
      const app = createTestApp()
      await (await detailOf(app, list)).openEdit()
      await settle()
      const form = app.page<Form>()
      const { wrapper } = await drawView(app, view)
      // The input is found by the value it shows, which proves the way from the view model to the
      // page; typing below proves the way back.
      const input = wrapper
        .findAll('input.ce-input')
        .find((element) => (element.element as HTMLInputElement).value === form.state.data[field])
      // The field must not be empty: an empty text would match any blank input, and the search
      // above would prove nothing.
      expect([wrapper.find('.loading-page').exists(), form.state.data[field]]).toEqual([false, expect.stringMatching(/./)])
      expect(input, `an input holding the record's ${field}`).toBeDefined()
      await input!.setValue('改过的')
      expect(form.state.data[field]).toBe('改过的')
      expect(wrapper.find('.ce-button').text()).toBe(saveLabel)
    },
  )

  it('cultivation update: the record’s figures, and the failed choices of a sheet with their retry', async () => {
    const app = createTestApp()
    const detail = await detailOf(app, 'merchantPagerListFarmers')
    // Set before the form opens, and without `times`, so the choices keep failing until the faults
    // are cleared.
    app.marketplace.control.fault({ path: functionPaths.baseParamsBreedListForApp, kind: 'status500' })
    await detail.openUpdate()
    await settle()
    const form = app.page<Form & { openScales(): void }>()
    const { wrapper } = await drawView(app, UpdateView)
    expect(wrapper.find('.loading-page').exists()).toBe(false)
    const stock = wrapper.find('input[placeholder="请输入现有存栏量"]')
    expect((stock.element as HTMLInputElement).value).toBe(String(form.state.data.breedingStock))

    form.openScales()
    await settle()
    // Looked up anew on each call, because the sheet's content is redrawn between the checks.
    const sheet = () => document.body.querySelector('.cu-sheet')!
    expect(sheet().querySelector('.load-failed')?.textContent?.trim()).toBe(LOAD_FAILED_TEXT)
    // The fault has to go before the click, or the retry would fail in the same way.
    app.marketplace.control.clearFaults()
    ;(sheet().querySelector('.load-failed') as HTMLButtonElement).click()
    await settle()
    // Both halves matter: the failure notice is gone and there are choices in its place, not just
    // an empty sheet.
    expect([sheet().querySelector('.load-failed'), sheet().querySelectorAll('.cu-sheet__item').length > 0]).toEqual([null, true])
  })
})
