// What the farm and the retail wizards' shop pages share: the business categories, the store
// address from the map page, the licence from the upload card and the site photos.
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import type { FarmRecord, MembershipRecord, RetailRecord } from '../../../events'
import type { PageContext } from '../../../page'

/** the shop fields both records hold */
export type ShopDraft = Pick<
  FarmRecord,
  | 'businessCategoryNameList'
  | 'merchantName'
  | 'addressCode'
  | 'addressName'
  | 'detailAddress'
  | 'longitude'
  | 'latitude'
  | 'licensePicture'
  | 'licenseNo'
  | 'sitePictureList'
>

export const MIN_SITE_PICTURES = 3
const MAX_PICK = 9

/** the fields every shop needs before it may go on: a category, a name, an address and three photos */
export const shopBasicsSet = (data: ShopDraft): boolean =>
  data.businessCategoryNameList.length > 0 &&
  data.addressCode !== '' &&
  data.merchantName !== '' &&
  data.sitePictureList.length >= MIN_SITE_PICTURES

/** the person's fields of a merchant record, from the record the real-name step hands on */
export function personOf(record: MembershipRecord) {
  const member = record.memberResult
  return {
    idCardNo: record.idCard ?? '',
    idCardName: record.idName ?? '',
    userName: record.userName ?? '',
    userNickname: member?.nickname ?? '',
    userId: member?.userId ?? '',
    registTime: member?.createTime ?? '',
  }
}

type Text = string | number
const isText = (value: unknown): value is Text => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/**
 * The shop page's draft: what the manager chose and typed, the address from the map page and the
 * pictures already uploaded. The person's fields come from step 1 and are not kept here. The farm's
 * optional licence fields stay unset while empty, as they go to the marketplace.
 */
function shopDraft(ctx: PageContext, data: ShopDraft | RetailRecord, form: 'farm' | 'retail') {
  const shop = data as ShopDraft
  const setLicence = (key: 'licensePicture' | 'licenseNo', value: unknown) => {
    if (typeof value !== 'string') return
    if (value === '' && form === 'farm') delete shop[key]
    else shop[key] = value
  }
  return ctx.draft({
    form,
    step: 'next2',
    fields: () => ({
      businessCategoryNameList: [...data.businessCategoryNameList],
      merchantName: data.merchantName,
      addressCode: data.addressCode,
      addressName: data.addressName,
      detailAddress: data.detailAddress,
      longitude: data.longitude,
      latitude: data.latitude,
      licensePicture: data.licensePicture ?? '',
      licenseNo: data.licenseNo ?? '',
      sitePictureList: [...data.sitePictureList],
    }),
    restore(saved) {
      const { businessCategoryNameList: categories, sitePictureList: pictures } = saved
      if (Array.isArray(categories)) data.businessCategoryNameList = categories.filter(isText)
      for (const key of ['merchantName', 'addressCode', 'addressName', 'detailAddress'] as const) {
        const value = saved[key]
        if (typeof value === 'string') data[key] = value
      }
      if (isText(saved.longitude) && isText(saved.latitude)) {
        data.longitude = saved.longitude
        data.latitude = saved.latitude
      }
      setLicence('licensePicture', saved.licensePicture)
      setLicence('licenseNo', saved.licenseNo)
      if (Array.isArray(pictures)) data.sitePictureList = pictures.filter((url): url is string => typeof url === 'string' && url !== '')
    },
  })
}

export function createShopForm(ctx: PageContext, data: ShopDraft | RetailRecord, form: 'farm' | 'retail') {
  return {
    bindPopup: ctx.bindPopup,
    draft: shopDraft(ctx, data, form),
    /** the address as the row shows it: the area names, then the street */
    addressText(): string {
      return data.addressName === '' ? '请选择' : data.addressName + data.detailAddress
    },
    onAddressConfirmed(): void {
      ctx.events.subscribe('addressConfrim', (area) => {
        data.longitude = area.longitude
        data.latitude = area.latitude
        data.addressCode = area.fullId ?? ''
        data.addressName = area.fullName ?? ''
        data.detailAddress = area.address
      })
    },
    toggleCategory(id: string | number): void {
      const list = data.businessCategoryNameList
      const at = list.indexOf(id)
      if (at === -1) list.push(id)
      else list.splice(at, 1)
    },
    async openAddress(): Promise<void> {
      await ctx.go(pageUrl(routes.storeAddress))
      ctx.events.publish('addressData', {
        areaCode: data.addressCode,
        area: data.addressName,
        address: data.detailAddress,
        longitude: data.longitude,
        latitude: data.latitude,
      })
    },
    openLicenceUpload(): void {
      ctx.open('uploadImagesPopup')
    },
    licenceUploaded(urls: string[]): void {
      if (urls[0] !== undefined) data.licensePicture = urls[0]
    },
    previewLicence(): void {
      if (data.licensePicture) ctx.previewImg(data.licensePicture)
    },
    /** picks up to nine photos and appends what was uploaded; a failed upload keeps the list */
    async addSitePictures(): Promise<void> {
      const paths = await ctx.device.pickImages(MAX_PICK)
      if (paths.length === 0) return
      const urls = await ctx.api.httpUploadImg({ filePath: paths, name: 'file' })
      if (urls !== false) data.sitePictureList.push(...urls)
    },
    previewSitePicture(index: number): void {
      ctx.previewImg(data.sitePictureList, index)
    },
    removeSitePicture(index: number): void {
      data.sitePictureList.splice(index, 1)
    },
  }
}

export type ShopForm = ReturnType<typeof createShopForm>
