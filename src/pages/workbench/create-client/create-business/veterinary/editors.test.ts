import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../../../test/harness'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import type { PageEvents, PriceTier } from '../../../../events'
import goodAt, { NO_SKILL } from './goodAt'
import stepPrice, { boundTooLow, NO_PRICE, parseSteps } from './step-price'

/** the editor opened over a page that listens for its result, as step 2 and the edit page do */
async function openEditor<F extends typeof goodAt | typeof stepPrice>(url: Parameters<TestApp['open']>[0], factory: F) {
  const app = createTestApp()
  await app.signIn()
  await app.open(routes.home)
  const saved: { skills?: PageEvents['begoodatListSave']; steps?: PageEvents['stairPriceListSave'] } = {}
  app.core.events.subscribe('begoodatListSave', (skills) => (saved.skills = skills), app.top()!.id)
  app.core.events.subscribe('stairPriceListSave', (steps) => (saved.steps = steps), app.top()!.id)
  const page = await app.open(url, factory)
  return { app, page: page as ReturnType<F>, saved }
}

const step = (minDistance: number | string, maxDistance: number | string, price: number | string): PriceTier => ({
  minDistance,
  maxDistance,
  price,
})

describe('step-price editor', () => {
  it('starts with two empty steps, or the steps of its query', async () => {
    expect(parseSteps(undefined)).toBeNull()
    expect(parseSteps('[]')).toBeNull()
    expect(parseSteps('no json')).toBeNull()
    expect(parseSteps('[{"minDistance":0,"maxDistance":"5","price":null}]')).toEqual([step(0, '5', 0)])
    const { page } = await openEditor(pageUrl(routes.stepPrice, { data: JSON.stringify([step(0, 5, 30)]) }), stepPrice)
    expect(page.state.list).toEqual([step(0, 5, 30)])
    expect(page.kindOf(0)).toBe('single')
    const { page: fresh } = await openEditor(pageUrl(routes.stepPrice, { data: '[]' }), stepPrice)
    expect(fresh.state.list).toEqual([step(0, 0, 0), step(0, 0, 0)])
    expect([fresh.kindOf(0), fresh.kindOf(1)]).toEqual(['first', 'last'])
  })

  it('adds up to four steps, the last one before starting where the step before it ends', async () => {
    const { page } = await openEditor(pageUrl(routes.stepPrice), stepPrice)
    page.state.list[0]!.maxDistance = 5
    page.add()
    expect(page.state.list).toEqual([step(0, 5, 0), step(5, 0, 0), step(0, 0, 0)])
    expect(page.kindOf(1)).toBe('middle')
    page.state.list[1]!.maxDistance = '12'
    page.add()
    expect(page.state.list.map((s) => s.minDistance)).toEqual([0, 5, '12', 0])
    expect(page.canAdd.value).toBe(false)
    page.add()
    expect(page.state.list).toHaveLength(4)
  })

  it('removes only the last step, and only from three steps on', async () => {
    const { page } = await openEditor(pageUrl(routes.stepPrice), stepPrice)
    expect(page.canRemove.value).toBe(false)
    page.remove()
    expect(page.state.list).toHaveLength(2)
    page.add()
    page.add()
    page.state.list[3]!.price = 99
    expect(page.canRemove.value).toBe(true)
    page.remove()
    expect(page.state.list.map((s) => s.price)).toEqual([0, 0, 0])
    page.remove()
    expect(page.state.list).toHaveLength(2)
    expect(page.canRemove.value).toBe(false)
  })

  it('empties a bound below the step before it, and starts the next step at the typed bound all the same', async () => {
    const { app, page } = await openEditor(pageUrl(routes.stepPrice), stepPrice)
    page.state.list[0]!.maxDistance = 5
    page.add()
    page.state.list[1]!.maxDistance = '3'
    page.distanceBlur(1, 'maxDistance')
    expect(app.toasts()).toEqual([boundTooLow(2)])
    expect(boundTooLow(2)).toBe('阶梯价2距离必须大于上一级')
    expect(page.state.list[1]!.maxDistance).toBe('')
    expect(page.state.list[2]!.minDistance).toBe('3')
    // an equal bound passes; so does the first step's, which has none before it
    page.state.list[2]!.minDistance = '5'
    page.distanceBlur(2, 'minDistance')
    page.state.list[0]!.maxDistance = '8'
    page.distanceBlur(0, 'maxDistance')
    expect(app.toasts()).toHaveLength(1)
    expect(page.state.list[1]!.minDistance).toBe('8')
  })

  it.each([
    ['a distance goes down to 1 and no further', 'distanceMinus', [3, 2, 1, 1]],
    ['a price goes down to 0 and no further', 'priceMinus', [2, 1, 0, 0]],
  ] as const)('%s', async (_case, action, seen) => {
    const { page } = await openEditor(pageUrl(routes.stepPrice, { data: JSON.stringify([step(0, 4, 3), step(4, 0, 3)]) }), stepPrice)
    const values: unknown[] = []
    for (let i = 0; i < 4; i++) {
      if (action === 'distanceMinus') page.distanceMinus(0, 'maxDistance')
      else page.priceMinus(0)
      values.push(action === 'distanceMinus' ? page.state.list[0]!.maxDistance : page.state.list[0]!.price)
    }
    expect(values).toEqual(seen)
    // the buttons change their own field only
    expect(page.state.list[1]).toEqual(step(4, 0, 3))
  })

  it('raises a typed or empty field by 1', async () => {
    const { page } = await openEditor(pageUrl(routes.stepPrice), stepPrice)
    page.state.list[0]!.maxDistance = '7'
    page.distancePlus(0, 'maxDistance')
    page.state.list[1]!.price = ''
    page.pricePlus(1)
    expect(page.state.list).toEqual([step(0, 8, 0), step(0, 0, 1)])
  })

  it.each([
    ['no price at all', [step(0, 0, 0), step(0, 0, 0)]],
    ['an emptied price', [step(0, 5, 30), step(5, 0, '')]],
    ['a negative price', [step(0, 5, 30), step(5, 0, '-10')]],
    ['a price that is no number', [step(0, 5, 30), step(5, 0, '五十')]],
  ])('refuses to save %s', async (_case, steps) => {
    const { app, page, saved } = await openEditor(pageUrl(routes.stepPrice, { data: JSON.stringify(steps) }), stepPrice)
    await page.save()
    expect(app.toasts()).toEqual([NO_PRICE])
    expect(saved.steps).toBeUndefined()
    expect(app.topRoute()).toBe(routes.stepPrice)
  })

  it('saves priced steps as typed and goes back', async () => {
    const steps = [step(0, '5', '30'), step('5', 0, 60.5)]
    const { app, page, saved } = await openEditor(pageUrl(routes.stepPrice, { data: JSON.stringify(steps) }), stepPrice)
    await page.save()
    expect(saved.steps).toEqual(steps)
    expect(app.topRoute()).toBe(routes.home)
  })
})

describe('skills editor', () => {
  async function openSkills(skills: string[]) {
    const opened = await openEditor(routes.goodAt, goodAt)
    opened.app.core.events.publish('begoodatList', skills)
    return opened
  }
  const texts = (page: ReturnType<typeof goodAt>) => page.state.items.map((item) => item.text)

  it('shows one row per skill, or one empty row', async () => {
    expect(texts((await openSkills([])).page)).toEqual([''])
    expect(texts((await openSkills(['产科', '外科手术'])).page)).toEqual(['产科', '外科手术'])
  })

  it('adds and removes rows; a removed row takes its own text with it', async () => {
    const { page } = await openSkills(['产科', '外科手术', '疫苗接种'])
    page.remove(1)
    page.add()
    expect(texts(page)).toEqual(['产科', '疫苗接种', ''])
    expect(new Set(page.state.items.map((item) => item.key)).size).toBe(3)
  })

  it('refuses an empty skill anywhere in the list', async () => {
    const { app, page, saved } = await openSkills(['产科'])
    page.add()
    page.add()
    page.state.items[2]!.text = '外科'
    await page.save()
    expect(app.toasts()).toEqual([NO_SKILL])
    expect(saved.skills).toBeUndefined()
  })

  it.each([
    ['the skills in row order', ['产科', '外科手术'], ['产科', '外科手术']],
    ['an empty list once every row is removed', [], []],
  ])('saves %s and goes back', async (_case, rows, published) => {
    const { app, page, saved } = await openSkills(['旧的'])
    page.remove(0)
    for (const text of rows) {
      page.add()
      page.state.items.at(-1)!.text = text
    }
    await page.save()
    expect(saved.skills).toEqual(published)
    expect(app.topRoute()).toBe(routes.home)
  })

  it('shows the example on "查看效果" and fits its list to the window', async () => {
    const { page } = await openSkills([])
    page.onNavigationBarButtonTap()
    expect(page.state.exampleShow).toBe(true)
    page.closeExample()
    expect(page.state.exampleShow).toBe(false)
    // 812 less 200 design units of a 375-wide window
    expect(page.state.listHeight).toBe(712)
  })
})
