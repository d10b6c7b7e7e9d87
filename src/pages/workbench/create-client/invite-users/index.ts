import { computed, reactive } from 'vue'
import { isRecord, text } from '../../../../api/read'
import type { UserInfo } from '../../../../core/session'
import { refreshManagerInfo } from '../../../../services/manager-info'
import { definePage } from '../../../page'
import { invitationLink, qrCodeAddress, SHARE_SUMMARY, SHARE_TARGETS, SHARE_TITLE, type ShareTarget } from './invitation'

const RECOGNISE_MS = 1500
const DOWNLOAD_TIMEOUT_MS = 60000

/** The manager's invitation: his QR code and link, saved, shared or copied. */
export default definePage((ctx) => {
  const state = reactive({
    shareShow: false,
    userinfo: null as UserInfo | null,
    img: '',
    url: '',
    /** the QR picture: loading, shown, or failed (the view offers to load it again) */
    picture: 'loading' as 'loading' | 'shown' | 'failed',
    /** bumped to load the picture again */
    pictureTry: 0,
  })
  /** the QR picture as a local file, fetched once for saving and sharing */
  let localPicture: string | null = null

  function readUserinfo(): void {
    state.userinfo = ctx.session.userinfo()
    state.url = invitationLink(ctx.config.H5_base_url, state.userinfo?.managerInfo)
  }

  async function pictureFile(): Promise<string | null> {
    if (localPicture !== null) return localPicture
    const result = await ctx.http.download(state.img, () => {}, DOWNLOAD_TIMEOUT_MS)
    if (!result.ok || result.status !== 200) return null
    localPicture = result.filePath
    return localPicture
  }

  async function share(target: ShareTarget): Promise<void> {
    const path = await pictureFile()
    const shared =
      path !== null &&
      (await ctx.share.share({
        scene: target.type === 1 ? 'session' : 'timeline',
        href: state.url,
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY,
        imagePath: path,
      }))
    ctx.ui.toast({ message: shared ? '分享成功' : '分享失败', icon: 'none' })
  }

  const manager = computed(() => {
    const info = isRecord(state.userinfo?.managerInfo) ? state.userinfo.managerInfo : {}
    return { name: text(info.managerName), portrait: text(state.userinfo?.portrait) }
  })

  return {
    state,
    targets: SHARE_TARGETS,
    manager,
    onLoad(): void {
      state.img = qrCodeAddress(ctx.config.weburl, ctx.session.token)
    },
    onShow(): void {
      readUserinfo()
      void refreshManagerInfo(ctx)
    },
    pictureLoaded(): void {
      state.picture = 'shown'
    },
    pictureFailed(): void {
      state.picture = 'failed'
    },
    retryPicture(): void {
      state.picture = 'loading'
      state.pictureTry += 1
    },
    longPress(): void {
      ctx.ui.showLoading({ title: '识别中' })
      ctx.timers.setTimeout(async () => {
        ctx.ui.hideLoading()
        const { confirm } = await ctx.ui.showModal({ content: '是否跳转外部浏览器' })
        if (confirm) await ctx.device.openUrl(state.url)
      }, RECOGNISE_MS)
    },
    async save(): Promise<void> {
      ctx.ui.showLoading({ title: '保存中' })
      const path = await pictureFile()
      const saved = path !== null && (await ctx.device.saveImageToAlbum(path, 'invite-qrcode.png'))
      ctx.ui.hideLoading()
      ctx.ui.toast({ message: saved ? '保存成功' : '保存失败', icon: 'none' })
    },
    openShare(): void {
      state.shareShow = true
    },
    closeShare(): void {
      state.shareShow = false
    },
    async shareTo(target: ShareTarget): Promise<void> {
      state.shareShow = false
      if (target.type === 4) await ctx.copyData(state.url)
      else await share(target)
    },
  }
})
