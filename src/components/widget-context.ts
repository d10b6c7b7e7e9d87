import { inject, type InjectionKey } from 'vue'
import type { NavMode } from '../core/navigator'
import type { PageUrl } from '../core/registry'
import type { Catalogue } from '../api/catalogue'
import type { DeviceService, UiService } from '../platform/types'

/**
 * What the shared widgets may reach: navigation, the UI effects, the server functions and the image
 * picker of the popups that load or upload for their page, a picture of the deployment and
 * whether the browser is online.
 */
export interface WidgetContext {
  go(url: PageUrl | -1, mode?: NavMode, toLogin?: boolean): Promise<boolean>
  ui: UiService
  api: Pick<Catalogue, 'httpAreaQueryTreeByGrade' | 'areaGetById' | 'httpUploadImg'>
  device: Pick<DeviceService, 'pickImages'>
  /** the empty-state picture; empty for the picture bundled with the client */
  emptyImage: string
  /** the browser's online flag, reactive: failures say when the network is gone */
  network: { readonly online: boolean }
}

/** What a failure with a retry says while the browser is offline. */
export const OFFLINE_RETRY_TEXT = '网络不可用，点击重试'

export const widgetContextKey: InjectionKey<WidgetContext> = Symbol('widget context')

export function useWidgetContext(): WidgetContext {
  const context = inject(widgetContextKey)
  if (!context) throw new Error('widget placed outside the app')
  return context
}

/** A length in design units (750 across the screen) as a CSS length. */
export function rpx(units: number | string): string {
  return `calc(var(--rpx) * ${Number(units) || 0})`
}
