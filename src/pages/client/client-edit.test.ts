import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/harness'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import { clientRecord } from '../../api/records'
import { changeSet, NO_CHANGE, SUBMITTED } from './client-edit'
import type farmDetailPage from './farmers/farmers-details'
import type vetDetailPage from './veterinarian/veterinarian-details'
import farmEditPage from './farmers/edit'
import retailEditPage from './retailer/edit'
import { type ShopForm, shopFormReady } from './shop-edit'
import vetEditPage, { skillsOf, type VetForm, vetFormReady } from './veterinarian/edit'

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })

const shop = (over: Partial<ShopForm> = {}): ShopForm => ({
  merchantLogo: 'https://img.test/logo.png',
  merchantName: '青山牧业',
  addressCode: '330110',
  addressName: '浙江省杭州市余杭区',
  detailAddress: '青山村1号',
  id: 10011001,
  latitude: 30.4,
  longitude: 120.3,
  licenseNo: '',
  licensePicture: '',
  sitePictureList: ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'],
  ...over,
})

const vet = (over: Partial<VetForm> = {}): VetForm => ({
  ...shop(),
  begoodatList: ['产科'],
  workAddress: '青山镇畜牧兽医站',
  freeModel: 1,
  singlePrice: 80,
  stairPriceList: [{ minDistance: 0, maxDistance: 5, price: 40 }],
  ...over,
})

describe('the change set', () => {
  it.each([
    ['nothing changed', shop(), [], {}],
    [
      'the name and one picture: the whole new list',
      shop({ merchantName: '新店名', sitePictureList: ['https://img.test/1.png', 'https://img.test/9.png'] }),
      [],
      { merchantName: '新店名', sitePictureList: ['https://img.test/1.png', 'https://img.test/9.png'] },
    ],
    ['the id never', shop({ id: 99 }), [], {}],
    ['a coordinate as text of the same number is a change', shop({ latitude: '30.4' }), [], { latitude: '30.4' }],
    ['a dropped field', shop({ merchantName: 'x', licenseNo: 'L1' }), ['licenseNo'], { merchantName: 'x' }],
  ])('%s', (_case, data, drop, expected) => {
    expect(changeSet(data, shop(), drop)).toEqual(expected)
  })
})

describe('the enabled rules', () => {
  it.each([
    ['a complete farm', shop(), 1, true],
    ['a farm with two site pictures', shop({ sitePictureList: ['a', 'b'] }), 1, false],
    ['a farm without a logo', shop({ merchantLogo: '' }), 1, false],
    ['a farm with a blank name', shop({ merchantName: '  ' }), 1, false],
    ['a farm without an address', shop({ addressCode: '' }), 1, false],
    ['a retail merchant without licence', shop(), 2, false],
    ['a retail merchant with licence picture and number', shop({ licensePicture: 'https://img.test/l.png', licenseNo: 'L1' }), 2, true],
  ] as const)('%s', (_case, data, kind, ready) => {
    expect(shopFormReady(data, kind)).toBe(ready)
  })

  it.each([
    ['a fixed price', vet(), true],
    ['a fixed price left empty', vet({ singlePrice: '' }), false],
    ['step prices', vet({ freeModel: 2 }), true],
    ['step prices without steps', vet({ freeModel: 2, stairPriceList: [] }), false],
  ] as const)('a veterinarian with %s', (_case, data, ready) => {
    expect(vetFormReady(data)).toBe(ready)
  })
})

describe('the skills a veterinarian form starts from', () => {
  it.each([
    ['the record list when there is one', { begoodatList: ['外科手术'], begoodat: '["产科"]' }, ['外科手术']],
    ['the JSON text of the server', { begoodat: '["犊牛护理"]' }, ['犊牛护理']],
    ['none from a text that is no JSON', { begoodat: '{' }, []],
    ['none from a list where the text belongs', { begoodat: ['产科'] }, []],
  ])('%s', (_case, record, skills) => {
    expect(skillsOf(clientRecord(record))).toEqual(skills)
  })
})

async function firstFarm(app: TestApp) {
  const reply = await app.core.api.merchantPagerListFarmers({ pageNum: 1, pageSize: 10 })
  if (reply === false) throw new Error('no farms')
  return reply.data[0]!
}

/** the farm detail page, then its edit page opened from it */
async function openFarmEdit(app: TestApp) {
  await app.signIn()
  const farm = await firstFarm(app)
  const detail = await app.open(pageUrl(routes.farmDetails, { id: String(farm.id), index: 0 }), {} as typeof farmDetailPage)
  await detail.openEdit()
  await vi.advanceTimersByTimeAsync(0)
  return { farm, detail, edit: app.page(farmEditPage) }
}

describe('editing a profile', { tags: ['fake-timers'] }, () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('draws the skeleton until the record arrives, then fills the form and its snapshot from it', async () => {
    const app = createTestApp()
    await app.signIn()
    const edit = await app.open(routes.farmEdit, farmEditPage)
    expect(edit.state.received).toBe(false)
    app.core.events.publish(
      'details',
      clientRecord({ id: 7, userName: '13900000001', merchantType: 1, merchantName: '白河牧业', sitePictureList: null, latitude: 'x' }),
    )
    expect(edit.state).toMatchObject({
      received: true,
      shopId: 7,
      shopPhone: '13900000001',
      data: { merchantName: '白河牧业', sitePictureList: [], licenseNo: '', latitude: '' },
    })
    expect(edit.state.oldData).toEqual(edit.state.data)
    expect(edit.state.oldData).not.toBe(edit.state.data)
  })

  it('asks for a reason even without changes, then says nothing changed and sends nothing', async () => {
    const app = createTestApp()
    const { edit } = await openFarmEdit(app)
    // a farm that meets the button rule with exactly three site pictures
    const three = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']
    edit.state.data.sitePictureList = [...three]
    edit.state.oldData.sitePictureList = [...three]
    const dialog = { open: vi.fn(), close: vi.fn() }
    edit.bindPopup('renamePopup', dialog)
    edit.save()
    expect(dialog.open).toHaveBeenCalledOnce()
    const since = app.mark()
    await edit.reasonConfirmed('没改')
    expect(app.toasts().at(-1)).toBe(NO_CHANGE)
    expect(app.sent('auditUpdateShopAdd', since)).toEqual([])
    edit.removeSitePicture(0)
    edit.save()
    expect(dialog.open).toHaveBeenCalledOnce()
  })

  it('sends the name and the new site pictures with the reason, then goes back after 1500 ms', async () => {
    const app = createTestApp({ script: { picks: [['site.png']] } })
    app.platform.files.set('site.png', PNG)
    const { farm, edit } = await openFarmEdit(app)
    edit.state.data.merchantName = '新名字牧业'
    await edit.addSitePictures()
    const since = app.mark()
    await edit.reasonConfirmed('店名变更')
    const [sent] = app.sent('auditUpdateShopAdd', since)
    expect(sent).toMatchObject({ shopId: farm.id, shopPhone: farm.userName, merchantType: 1, updateReson: '店名变更' })
    const changes = JSON.parse(String(sent!.updateFieldJson)) as Record<string, unknown>
    expect(Object.keys(changes).sort()).toEqual(['merchantName', 'sitePictureList'])
    expect(changes.sitePictureList).toEqual(edit.state.data.sitePictureList)
    expect(app.marketplace.control.audits()).toHaveLength(1)
    expect(app.toasts().at(-1)).toBe(SUBMITTED)
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topRoute()).toBe(routes.farmEdit)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.topRoute()).toBe(routes.farmDetails)
  })

  it('stays with the form as typed when the submission fails', async () => {
    const app = createTestApp()
    const { edit } = await openFarmEdit(app)
    edit.state.data.merchantName = '新名字牧业'
    app.marketplace.control.fault({ path: '/api-txcrm/api/auditUpdateShop/add', kind: 'status500', times: 1 })
    await edit.reasonConfirmed('理由')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.topRoute()).toBe(routes.farmEdit)
    expect(edit.state.data.merchantName).toBe('新名字牧业')
  })

  it('says why the marketplace refuses a request beyond those it keeps waiting for one client, and stays', async () => {
    const app = createTestApp()
    const { farm, edit } = await openFarmEdit(app)
    const request = { shopId: farm.id ?? '', shopPhone: farm.userName, merchantType: 1 as const, updateReson: '理由' }
    for (const name of ['一', '二', '三', '四', '五']) {
      expect(await app.core.api.auditUpdateShopAdd({ ...request, updateFieldJson: JSON.stringify({ merchantName: name }) })).not.toBe(false)
    }
    edit.state.data.merchantName = '新名字牧业'
    await edit.reasonConfirmed('店名变更')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts().at(-1)).toBe('该客户已有5条资料修改待审核，请审核后再提交')
    expect(app.topRoute()).toBe(routes.farmEdit)
    expect(edit.state.data.merchantName).toBe('新名字牧业')
  })

  it('takes a new address whole: the five fields change together', async () => {
    const app = createTestApp()
    await app.signIn()
    const edit = await app.open(routes.retailEdit, retailEditPage)
    app.core.events.publish(
      'details',
      clientRecord({
        id: 8,
        userName: '13900000002',
        merchantType: 2,
        addressCode: '1',
        addressName: '旧',
        detailAddress: '旧路',
        longitude: 1,
        latitude: 2,
      }),
    )
    app.core.events.publish('addressConfrim', {
      fullId: '330000-330100-330106',
      fullName: '浙江省 杭州市 西湖区',
      address: '龙井路1号',
      longitude: 120.1,
      latitude: 30.2,
    })
    expect(changeSet(edit.state.data, edit.state.oldData)).toEqual({
      addressCode: '330000-330100-330106',
      addressName: '浙江省 杭州市 西湖区',
      detailAddress: '龙井路1号',
      longitude: 120.1,
      latitude: 30.2,
    })
  })

  it('a veterinarian’s form starts from the skills of the record its detail page read', async () => {
    const app = createTestApp()
    await app.signIn()
    app.answerNext('merchantGetById', {
      code: 0,
      data: { id: 6, userName: '13900001111', merchantType: 3, begoodat: '["产科","外科手术"]' },
    })
    const detail = await app.open(pageUrl(routes.vetDetails, { id: 6, index: 1 }), {} as typeof vetDetailPage)
    await detail.openEdit()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.page(vetEditPage).state.data.begoodatList).toEqual(['产科', '外科手术'])
  })

  it('a veterinarian switched from step prices to a fixed price sends the fee model and price, never the steps', async () => {
    const app = createTestApp()
    await app.signIn()
    const edit = await app.open(routes.vetEdit, vetEditPage)
    app.core.events.publish(
      'details',
      clientRecord({
        id: 9,
        userName: '13900000003',
        merchantType: 3,
        freeModel: 2,
        singlePrice: 0,
        begoodat: '["产科"]',
        stairPriceList: [{ minDistance: 0, maxDistance: 5, price: 40 }],
      }),
    )
    expect(edit.state.priceTypeSelector).toEqual([1])
    app.core.events.publish('stairPriceListSave', [{ minDistance: 0, maxDistance: 8, price: 50 }])
    app.core.events.publish('begoodatListSave', ['产科', '外科手术'])
    edit.feeModelChosen(0)
    edit.state.data.singlePrice = '120'
    const since = app.mark()
    await edit.reasonConfirmed('改为一口价')
    const [sent] = app.sent('auditUpdateShopAdd', since)
    expect(JSON.parse(String(sent!.updateFieldJson))).toEqual({ freeModel: 1, singlePrice: '120', begoodatList: ['产科', '外科手术'] })
  })
})
