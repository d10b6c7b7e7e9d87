import { computed, reactive } from 'vue'
import type { AreaRecord } from '../../../../api/records'
import { text } from '../../../../api/read'
import { NavMode } from '../../../../core/navigator'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import type { AuthenticationUser } from '../../../events'
import { definePage } from '../../../page'
import { hasPosition, INVALID_AREA_DIALOG } from '../area-check'

/**
 * Station master, step 2: the person's name and identity number and the service area; creates the
 * account. What the manager enters is kept as a draft of the proven phone; a name and number taken
 * from a real-name record are not (the record wins).
 */
export default definePage((ctx) => {
  const state = reactive({
    data: { idCardName: '', idCardNo: '', managerPhone: '', serviceAreaId: '', serviceAreaName: '' },
    /** the person has a real-name record: name and number are taken from it */
    locked: false,
  })
  let saving = false

  const draft = ctx.draft({
    form: 'webmaster',
    step: 'next2',
    fields: () => {
      const { idCardName, idCardNo, serviceAreaId, serviceAreaName } = state.data
      return state.locked
        ? { idCardName: '', idCardNo: '', serviceAreaId, serviceAreaName }
        : { idCardName, idCardNo, serviceAreaId, serviceAreaName }
    },
    restore: (saved) => {
      for (const name of ['serviceAreaId', 'serviceAreaName'] as const) if (typeof saved[name] === 'string') state.data[name] = saved[name]
      if (state.locked) return
      for (const name of ['idCardName', 'idCardNo'] as const) if (typeof saved[name] === 'string') state.data[name] = saved[name]
    },
  })

  const canSave = computed(() => state.data.serviceAreaName !== '' && state.data.idCardName !== '' && state.data.idCardNo.length === 18)

  function takeRealName(person: AuthenticationUser | null | undefined): void {
    if (!person) return
    state.locked = true
    state.data.idCardName = text(person.idName)
    state.data.idCardNo = text(person.idCard)
    state.data.managerPhone = text(person.phone) || state.data.managerPhone
  }

  async function save(): Promise<void> {
    if (saving || !canSave.value) return
    saving = true
    ctx.ui.showLoading({ title: '创建中' })
    try {
      const reply = await ctx.api.managerInfoAddStationmaster({ ...state.data })
      ctx.ui.hideLoading()
      if (reply === false) return
      draft.done()
      ctx.ui.toast({ message: '创建成功', icon: 'none' })
      await ctx.go(pageUrl(routes.vetSuccess, { id: text(reply.data), type: 4 }), NavMode.relaunch)
    } finally {
      saving = false
    }
  }

  return {
    state,
    canSave,
    save,
    draft,
    bindPopup: ctx.bindPopup,
    openArea(): void {
      ctx.open('addressChoosePopup')
    },
    areaChosen(area: AreaRecord): void {
      if (!hasPosition(area)) {
        void ctx.ui.showModal(INVALID_AREA_DIALOG)
        return
      }
      state.data.serviceAreaId = area.fullId
      state.data.serviceAreaName = area.fullName
      draft.flush()
    },
    onLoad(query: Record<string, string>): void {
      state.data.managerPhone = query.phone ?? ''
      // the lookup arrives after the load: a real-name record it holds then replaces what was restored
      draft.open(state.data.managerPhone)
      ctx.events.subscribe('checkNumberData1', (lookup) => takeRealName(lookup.authenticationUser))
    },
  }
})
