/** What the list frame reads of a paged list (`createPagedList`); any list of rows fits. */
export interface FramedList {
  readonly state: { readonly loaded: boolean }
  readonly firstPageFailed: boolean
  readonly empty: boolean
  readonly footerText: string
  readonly footerRetry: boolean
  retry(): unknown
}

export interface ListFrameProps {
  list: FramedList
  /** what the empty list says; the empty state's own text when absent */
  emptyText?: string
  /** the empty state's picture; the deployment's when absent */
  emptyImg?: string
  /** space above the failed and the empty state, in design units */
  distanceTop?: number | string
}
