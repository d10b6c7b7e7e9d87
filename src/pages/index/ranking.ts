// Ranking rows as the pages show them: the row's value for the rank kind on show as `num`, the
// whole list ordered by place.
import type { RankRow } from '../../api/records'
import { rankRow } from '../../api/records'

/** A ranking row with the value of the rank kind it is shown under. */
export type RankedRow = RankRow & { num: number | null }

type ValueField = 'saleGmv' | 'purchaseGmv' | 'registerCustomNum' | 'authenCustomNum'

/** rankVdoing 1-2 rank by sales GMV, 3-4 by purchase GMV, 5-6 by registered and 7-8 by certified users. */
const VALUE_FIELDS: readonly ValueField[] = ['saleGmv', 'purchaseGmv', 'registerCustomNum', 'authenCustomNum']

export function valueField(rankVdoing: number): ValueField {
  return VALUE_FIELDS[Math.floor((rankVdoing - 1) / 2)] ?? 'saleGmv'
}

export function withNum(row: RankRow, rankVdoing: number): RankedRow {
  return { ...row, num: row[valueField(rankVdoing)] }
}

/** Best place first; a row without a place goes last. */
export const byRank = (a: RankRow, b: RankRow): number => (a.rank ?? Infinity) - (b.rank ?? Infinity)

/** The own-rank record before any reply: every field empty, so the row is there from the start. */
export const emptyRankRow = (): RankedRow => ({ ...rankRow({}), num: null })

/** A value of a ranking or a count as text; empty values read as the given fallback. */
export const valueText = (value: number | null | undefined, empty: string): string =>
  value === null || value === undefined ? empty : String(value)
