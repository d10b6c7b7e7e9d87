import { reactive } from 'vue'
import type { WidgetContext } from '../widget-context'

export const UPLOAD_DEFAULTS = {
  image: '/static/license-img.png',
  title: '证件上传示例',
  tips: '\t请保持照片清晰可见，否则会影响审核结果；',
  count: 1,
} as const
export const UPLOAD_STAMP_LINE = '复印件需加盖公司公章'

export interface UploadImagesPopupProps {
  /** the example picture */
  image?: string
  title?: string
  tips?: string
  /** how many pictures may be picked at once */
  count?: number
}

export interface UploadImagesPopupEmit {
  (event: 'uploadSuccess', urls: string[]): void
}

/** The hint card before a document photo: it shows an example, then picks and uploads the pictures. */
export function createUploadImagesPopup(
  props: Readonly<{ count?: number }>,
  emit: UploadImagesPopupEmit,
  ctx: Pick<WidgetContext, 'api' | 'device'>,
) {
  const state = reactive({ show: false })
  return {
    state,
    open(): void {
      state.show = true
    },
    close(): void {
      state.show = false
    },
    /** "知道了，去上传": a cancelled pick or a failed upload emits nothing */
    async upload(): Promise<void> {
      state.show = false
      const paths = await ctx.device.pickImages(props.count ?? UPLOAD_DEFAULTS.count)
      if (paths.length === 0) return
      const urls = await ctx.api.httpUploadImg({ filePath: paths, name: 'file' })
      if (urls !== false) emit('uploadSuccess', urls)
    },
  }
}
