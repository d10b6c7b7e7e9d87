import type { AreaRecord } from '../../../api/records'
import type { ModalOptions } from '../../../platform/types'

/** An area the marketplace can place: both coordinates above 0. */
export function hasPosition(area: Pick<AreaRecord, 'longitude' | 'latitude'>): boolean {
  return [area.longitude, area.latitude].every((value) => Number.isFinite(Number(value)) && Number(value) > 0)
}

export const INVALID_AREA_DIALOG: ModalOptions = {
  title: '提示',
  content: '当前区域经纬度异常，请重新选择！',
  showCancel: false,
  confirmText: '知道了',
}
