// The skills and step-price editors keep what is typed in them in the draft of the form that
// opened them, for the same client: the opener names both in the editor's query. An editor opened
// without them keeps nothing.
import type { DraftForm } from '../../../../../services/drafts'

/** the forms whose drafts the editors keep their typing in */
export type EditorDraftForm = Extract<DraftForm, 'vet' | 'vetEdit'>
const FORMS: readonly string[] = ['vet', 'vetEdit'] satisfies EditorDraftForm[]

export interface EditorDraft {
  form: EditorDraftForm
  /** the opener's client: the proven phone of a new veterinarian, the id of an edited one */
  client: string | number
}

/** the query fields that name the opener's draft */
export const editorDraftQuery = (draft: EditorDraft): Record<string, string | number> => ({
  draftForm: draft.form,
  draftClient: draft.client,
})

/** the opener's draft named in an editor's query, or null when there is none */
export function editorDraftOf(query: Record<string, string>): EditorDraft | null {
  const { draftForm = '', draftClient = '' } = query
  return FORMS.includes(draftForm) && draftClient !== '' ? { form: draftForm as EditorDraftForm, client: draftClient } : null
}
