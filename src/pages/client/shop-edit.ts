// The profile edit of a farm or a retail merchant: logo, name, store address, licence and site pictures.
import { computed } from 'vue'
import { text } from '../../api/read'
import type { PageContext } from '../page'
import { baseFields, createClientEdit, type EditFormBase, filled, pictureList, textField, textsField } from './client-edit'

export interface ShopForm extends EditFormBase {
  merchantName: string
  licenseNo: string
  sitePictureList: string[]
}

export const MIN_SITE_PICTURES = 3
const MAX_PICK = 9

const emptyShop = (): ShopForm => ({
  merchantLogo: '',
  merchantName: '',
  addressCode: '',
  addressName: '',
  detailAddress: '',
  id: '',
  latitude: '',
  longitude: '',
  licenseNo: '',
  licensePicture: '',
  sitePictureList: [],
})

/** the button rule: a farm needs logo, name, address and three site pictures; a retail merchant also the licence */
export function shopFormReady(data: ShopForm, kind: 1 | 2): boolean {
  const shop =
    filled(data.merchantLogo) && filled(data.merchantName) && filled(data.addressCode) && data.sitePictureList.length >= MIN_SITE_PICTURES
  return kind === 1 ? shop : shop && filled(data.licensePicture) && filled(data.licenseNo)
}

export function createShopEdit(ctx: PageContext, kind: 1 | 2) {
  const edit = createClientEdit<ShopForm>(ctx, {
    merchantType: 1,
    empty: emptyShop,
    fill: (record) => ({
      ...baseFields(record),
      merchantName: text(record.merchantName),
      licenseNo: text(record.licenseNo),
      sitePictureList: pictureList(record.sitePictureList),
    }),
    draft: {
      form: kind === 1 ? 'farmEdit' : 'retailEdit',
      fields: { merchantName: textField, licenseNo: textField, sitePictureList: textsField },
    },
  })
  const { state } = edit
  const ready = computed(() => shopFormReady(state.data, kind))

  return {
    ...edit,
    kind,
    ready,
    address: computed(() => (filled(state.data.addressCode) ? `${state.data.addressName}${state.data.detailAddress}` : '')),
    async addSitePictures(): Promise<void> {
      const urls = await edit.pickAndUpload(MAX_PICK)
      state.data.sitePictureList.push(...urls)
    },
    removeSitePicture(index: number): void {
      state.data.sitePictureList.splice(index, 1)
    },
    save(): void {
      edit.askReason(ready.value)
    },
  }
}
