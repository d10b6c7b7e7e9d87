// The farm header and the texts the cultivation update and record pages share.
import { text } from '../../../api/read'
import { pictureOr } from '../../../core/pictures'
import type { ClientRecord } from '../../../api/records'
import emptyShop from '../../../assets/empty-shop.svg'

export interface FarmHeader {
  logo: string
  name: string
  account: string
  address: string
}

export function farmHeader(record: ClientRecord | null): FarmHeader {
  return {
    logo: pictureOr(record?.merchantLogo, emptyShop),
    name: text(record?.merchantName),
    account: text(record?.userName),
    address: `${text(record?.addressName)}${text(record?.detailAddress)}`,
  }
}

/** the first line of a record on the time line: "操作人：" on the last loaded entry, "操作电话：" on the others */
export const operatorLabel = (index: number, count: number): string => (index === count - 1 ? '操作人：' : '操作电话：')

/** "备注：" followed by the note, or "无" without one */
export const remarkText = (remark: string): string => `备注：${remark.trim() === '' ? '无' : remark}`

/** the varieties as the time line shows them: name, grade and "," each */
export const breedsText = (breeds: readonly { breedName: string; breedGrade: string }[]): string =>
  breeds.map((breed) => `${breed.breedName}${breed.breedGrade},`).join('')
