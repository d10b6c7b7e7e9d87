// @vitest-environment happy-dom
// The sign-in, onboarding and bank-card forms drawn on their pages' view models: each draws its fields, and
// every field the manager can type in writes into the view model's state (a field drawn but bound
// to nothing would lose what was typed, and the draft with it).
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp } from '../../test/harness'
import { drawView } from '../../test/views'
import { functionPaths } from '../api/catalogue'
import { routes, type Route } from '../core/registry'
import { pageUrl } from '../core/url'
import BankAddView from './workbench/add-bank-card/add.vue'
import BankNext1View from './workbench/add-bank-card/next1.vue'
import FarmNext1View from './workbench/create-client/create-business/farmers/next1.vue'
import FarmNext2View from './workbench/create-client/create-business/farmers/next2.vue'
import FarmNext3View from './workbench/create-client/create-business/farmers/next3.vue'
import RetailNext1View from './workbench/create-client/create-business/retailer/next1.vue'
import RetailNext2View from './workbench/create-client/create-business/retailer/next2.vue'
import VetNext1View from './workbench/create-client/create-business/veterinary/next1.vue'
import VetNext2View from './workbench/create-client/create-business/veterinary/next2.vue'
import WebmasterNext1View from './workbench/create-client/webmaster/next1.vue'
import WebmasterNext2View from './workbench/create-client/webmaster/next2.vue'
import GoodAtView from './workbench/create-client/create-business/veterinary/goodAt.vue'
import StepPriceView from './workbench/create-client/create-business/veterinary/step-price.vue'
import StoreSearchView from './client/store-address-search.vue'
import ForgetPasswordView from './login/forget-password.vue'
import LoginView from './login/login.vue'

/**
 * Shared by the farm, retail, veterinarian and webmaster rows of the table below, so a change here
 * changes what four tests demand. The webmaster row spreads it and adds '服务区域'.
 */
const REAL_NAME = ['真实姓名', '身份证号']
const SHOP = ['店铺名称', '店铺地址', '营业执照', '执照号', '经营场地']

/**
 * Each row holds the test's name, the route to open, the view to draw and the texts the view must
 * contain. Route and view have to belong together, because the page is opened by the route while
 * the view is passed to the drawing step separately. The texts are looked up anywhere in the drawn
 * text, so their order in a row does not matter.
 */
const forms: [string, Route, Component, string[]][] = [
  ['sign-in', routes.login, LoginView, ['账号密码', '短信验证', '忘记密码', '登录']],
  ['forgotten password', routes.forgetPassword, ForgetPasswordView, ['获取验证码', '确定']],
  ['farm, real name', routes.farmNext1, FarmNext1View, REAL_NAME],
  ['farm, shop', routes.farmNext2, FarmNext2View, ['经营分类', ...SHOP]],
  ['farm, cultivation', routes.farmNext3, FarmNext3View, ['养殖规模', '存栏量', '养殖品种', '重量分布']],
  ['retail shop, real name', routes.retailNext1, RetailNext1View, REAL_NAME],
  ['retail shop, shop', routes.retailNext2, RetailNext2View, ['经营分类', ...SHOP]],
  ['veterinarian, real name', routes.vetNext1, VetNext1View, REAL_NAME],
  [
    'veterinarian, practice',
    routes.vetNext2,
    VetNext2View,
    ['个人头像', '联系地址', '擅长主治', '预约费用', '工作单位', '执业兽医师资格证'],
  ],
  ['webmaster, phone', routes.webmasterNext1, WebmasterNext1View, ['站长手机号', '获取验证码']],
  ['webmaster, real name', routes.webmasterNext2, WebmasterNext2View, [...REAL_NAME, '服务区域']],
  ['bank card, phone', routes.bankCardNext1, BankNext1View, ['用户手机号', '获取验证码']],
  ['veterinarian, skills', routes.goodAt, GoodAtView, ['新增', '保存']],
  ['veterinarian, price steps', routes.stepPrice, StepPriceView, ['阶梯价1', '阶梯价2', '新增', '保存']],
  ['store address search', routes.storeAddressSearch, StoreSearchView, ['搜索']],
  ['bank card, account', routes.bankCardAdd, BankAddView, ['开户支行地址', '开户支行', '银行卡账号', '银行留存手机号']],
]

/** the pages a manager sees before signing in */
const SIGNED_OUT: readonly Route[] = [routes.login, routes.forgetPassword]

/**
 * Opens the page first and draws its view second, on the same app, so the caller gets the page
 * whose state the drawn fields should write into. What the drawing step returns, including
 * `wrapper`, is spread into the result.
 */
async function draw(route: Route, view: Component) {
  const app = createTestApp()
  // The session must exist before the page opens; the two signed-out pages are opened without one.
  if (!SIGNED_OUT.includes(route)) await app.signIn()
  const page = await app.open<{ state: object }>(pageUrl(route))
  return { app, page, ...(await drawView(app, view)) }
}

describe('form views', () => {
  // The first entry of a row fills `%s` in the title; the view is then checked for its texts
  // before anything is typed.
  it.each(forms)('%s: draws its fields, each one typed in written into the form', async (_name, route, view, labels) => {
    const { page, wrapper } = await draw(route, view)
    for (const label of labels) expect(wrapper.text()).toContain(label)
    // A present `readonly` attribute can read as an empty string, so its absence is tested against
    // `undefined` and not by truthiness. Fields the manager cannot type in are left out.
    const fields = wrapper.findAll('input, textarea').filter((field) => field.attributes('readonly') === undefined)
    // With no field found, the loop below would run zero times and the test would pass without
    // checking anything.
    expect(fields.length).toBeGreaterThan(0)
    for (const field of fields) {
      // The snapshot is taken anew for each field, so a field cannot pass on the change an earlier
      // one made.
      const before = JSON.stringify(page.state)
      // A digit suits text, phone and amount fields alike. The check needs a field that does not
      // already lead to '7' in the state, since writing the same value would leave the JSON text
      // equal.
      await field.setValue('7')
      expect(JSON.stringify(page.state), `${field.attributes('placeholder') ?? field.attributes('aria-label')} bound`).not.toBe(before)
    }
  })

  // Two separate apps are used: the first shows that the chip text appears when the categories
  // load, which gives its absence in the second a meaning.
  it('shop: the business categories as chips, and none when they could not be loaded', async () => {
    const drawn = await draw(routes.retailNext2, RetailNext2View)
    expect(drawn.wrapper.text()).toContain('肉牛养殖')
    const app = createTestApp()
    // Registered before the page opens, so the request for the categories meets the failure.
    app.marketplace.control.fault({ path: functionPaths.baseParamsBusinessCategoryList, kind: 'status500' })
    await app.signIn()
    await app.open(pageUrl(routes.retailNext2))
    const { wrapper } = await drawView(app, RetailNext2View)
    // Both halves are needed: the missing chip alone would also hold for a blank page, so the shop
    // name label proves that the rest of the form is still drawn.
    expect([wrapper.text().includes('肉牛养殖'), wrapper.text().includes('店铺名称')]).toEqual([false, true])
  })
})
