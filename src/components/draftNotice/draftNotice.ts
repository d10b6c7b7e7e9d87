export const DRAFT_DISCARD_TEXT = '丢弃'

export interface DraftNoticeProps {
  /** the page's draft: the line shows while a restored draft is on the page */
  draft: { readonly restored: boolean; discard(): void }
}
