// The skills editor: one input row per skill. It starts from the list `begoodatList` hands it and
// gives the edited list back with `begoodatListSave`; the veterinarian wizard and the veterinarian
// edit page open it the same way. While it is open, the rows typed are kept in the opener's draft.
import { reactive } from 'vue'
import { texts } from '../../../../../api/read'
import { routes, type PageUrl } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import { definePage } from '../../../../page'
import { editorDraftOf, editorDraftQuery, type EditorDraft } from './editor-draft'

export const NO_SKILL = '请填写擅长主治'
export const SKILL_MAX_LENGTH = 15
/** the space above the scrolling list (the save button), in design units */
const ABOVE_LIST_UNITS = 200

interface SkillItem {
  /** keeps a row's input when a row above it is removed */
  key: number
  text: string
}

/** the editor's address, with the opener's draft it keeps its typing in */
export const goodAtUrl = (draft: EditorDraft): PageUrl => pageUrl(routes.goodAt, editorDraftQuery(draft))

export default definePage((ctx) => {
  let nextKey = 0
  const item = (text: string): SkillItem => ({ key: nextKey++, text })

  const state = reactive({
    items: [item('')],
    exampleShow: false,
    listHeight: 0,
  })
  const opener = editorDraftOf(ctx.page.query)
  const draft = ctx.draft({
    form: opener?.form ?? 'vet',
    step: 'goodAt',
    fields: () => ({ skills: state.items.map((skill) => skill.text) }),
    restore: (saved) => {
      const skills = texts(saved.skills)
      if (skills.length > 0) state.items = skills.map(item)
    },
  })

  return {
    state,
    draft,
    SKILL_MAX_LENGTH,

    onLoad(): void {
      ctx.events.subscribe('begoodatList', (skills) => {
        const list = Array.isArray(skills) ? skills.filter((skill) => typeof skill === 'string') : []
        state.items = list.length === 0 ? [item('')] : list.map(item)
        // rows typed before a closed tab win over the list handed in
        if (opener) draft.open(opener.client)
      })
    },
    /** the list is handed back (kept by the opener's own draft) or let go: the editor's part goes */
    onUnload(): void {
      draft.close()
    },
    onShow(): void {
      const { width, height } = ctx.device.windowSize()
      state.listHeight = Math.max(0, Math.round(height - (ABOVE_LIST_UNITS * width) / 750))
    },
    /** "查看效果": how the skills appear to the marketplace's users */
    onNavigationBarButtonTap(): void {
      state.exampleShow = true
    },
    closeExample(): void {
      state.exampleShow = false
    },

    add(): void {
      state.items.push(item(''))
    },
    remove(index: number): void {
      state.items.splice(index, 1)
    },
    async save(): Promise<void> {
      if (state.items.some((skill) => skill.text.trim() === '')) {
        ctx.ui.toast({ message: NO_SKILL, icon: 'none' })
        return
      }
      ctx.events.publish(
        'begoodatListSave',
        state.items.map((skill) => skill.text),
      )
      await ctx.go(-1)
    },
  }
})
