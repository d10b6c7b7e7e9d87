import { expect } from 'vitest'

/** What a paged list shows: its rows and how far it has paged; a failed page must leave both. */
export function shownRows(list: { rows: readonly object[]; state: { pageNum: number; totalPage: number } }) {
  return { rows: list.rows, pageNum: list.state.pageNum, totalPage: list.state.totalPage }
}

/** A row that keeps rows must have rows to keep. */
export function withRows<Page>(page: Page, list: { rows: readonly object[] }): Page {
  expect(list.rows.length, 'rows loaded first').toBeGreaterThan(0)
  return page
}
