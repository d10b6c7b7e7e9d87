/*
 * Backs the mine tab with a card computed from one reactive userinfo record, an avatar with a
 * placeholder and two link rows. On show the stored record fills the card at once, and the
 * refreshed one replaces it when it arrives.
 */
import { computed, reactive } from 'vue'
import aboutIcon from '../../assets/icon-about.svg'
import setIcon from '../../assets/icon-set.svg'
import type { OpertionListRow } from '../../components/opertionList/opertionList'
import type { UserInfo } from '../../core/session'
import { refreshManagerInfo, userCard } from '../../services/manager-info'
import defaultAvatar from '../../assets/avatar-default.svg'
import { pictureOr } from '../../core/pictures'
import { definePage } from '../page'
import { routes } from '../../core/registry'

export default definePage((ctx) => {
  const state = reactive({ userinfo: null as UserInfo | null })
  const card = computed(() => userCard(state.userinfo))
  const avatar = computed(() => pictureOr(card.value.portrait, defaultAvatar))
  const rows: OpertionListRow[] = [
    { leftText: '关于', icon: aboutIcon, path: routes.about },
    { leftText: '设置', icon: setIcon, path: routes.settings },
  ]

  // only the latest show's refresh may fill the card, whichever reply arrives last
  let shows = 0

  async function onShow(): Promise<void> {
    const show = ++shows
    state.userinfo = ctx.session.userinfo()
    const fresh = await refreshManagerInfo(ctx)
    // If a second show starts while the first still waits, shows is 2 and the first call holds
    // show = 1, so its late reply is dropped. A null result leaves the stored record on the card.
    if (fresh !== null && show === shows) state.userinfo = fresh
  }

  return {
    state,
    card,
    avatar,
    rows,
    onShow,
    openPersonalData: () => ctx.go(routes.personalData),
  }
})
