/*
 * Shows the manager's avatar, phone and region as rows computed from one reactive record, which is
 * read from the session again on every show. A tap on the avatar row starts a chain: pick one
 * picture, upload it, save the returned address in the session and on the page, then tell the
 * server. A step before the save that yields nothing usable ends the chain with the old avatar in
 * place.
 */
import { computed, reactive } from 'vue'
import type { OpertionListRow } from '../../../components/opertionList/opertionList'
import defaultAvatar from '../../../assets/avatar-default.svg'
import type { UserInfo } from '../../../core/session'
import { pictureOr } from '../../../core/pictures'
import { userCard } from '../../../services/manager-info'
import { definePage } from '../../page'

/** Position of the avatar row in the list; its tap is reported to the page. */
export const AVATAR_ROW = 0

export default definePage((ctx) => {
  const state = reactive({ userinfo: null as UserInfo | null })
  const card = computed(() => userCard(state.userinfo))
  const rows = computed((): OpertionListRow[] => [
    { leftText: '头像', rightImg: pictureOr(card.value.portrait, defaultAvatar), callBackFlag: true },
    { leftText: '绑定手机', rightText: card.value.phone, rightEncryptionFlag: true },
    { leftText: '所属大区', rightText: card.value.areaName, hideArrowFlag: true },
  ])
  let changing = false

  async function changeAvatar(): Promise<void> {
    // A second tap during a running change returns at once. The finally block resets the flag
    // after early returns and thrown errors too, so the row cannot stay blocked.
    if (changing) return
    changing = true
    try {
      const [path] = await ctx.device.pickImages(1)
      if (!path) return
      const urls = await ctx.api.httpUploadImg({ filePath: [path], name: 'file' })
      if (urls === false) return
      const portrait = urls[0]
      if (typeof portrait !== 'string' || portrait === '') return
      // the stored record is the freshest one (a managerInfo refresh may have rewritten it)
      const stored = ctx.session.userinfo()
      if (stored === null) return
      const next: UserInfo = { ...stored, portrait }
      ctx.session.saveUserinfo(next)
      state.userinfo = next
      // Runs after the local save, so a reply of false leaves the new portrait in place; only a
      // reply with a message is shown from here.
      const reply = await ctx.api.httpAccountUpdate({ portrait })
      if (reply !== false && reply.message !== '') {
        ctx.ui.toast({ message: reply.message, icon: 'none' })
      }
    } finally {
      changing = false
    }
  }

  return {
    state,
    rows,
    changeAvatar,
    onRowTap(_row: unknown, index: number): Promise<void> | undefined {
      return index === AVATAR_ROW ? changeAvatar() : undefined
    },
    onShow(): void {
      state.userinfo = ctx.session.userinfo()
    },
  }
})
