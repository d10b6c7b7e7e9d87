/** Rank numbers of the first three places: gold, silver and bronze; the others grey. */
export const MEDAL_COLOURS = ['var(--text-yellow-d8b400)', 'var(--text-blue-8c98b7)', 'var(--text-orange-d27d33)'] as const
export const RANK_GREY = 'var(--grey-666)'
export const NO_RANKS_TEXT = '暂无排行数据'

/** The colour of the rank number in the row at `index` of a sorted list. */
export const rankColour = (index: number): string => MEDAL_COLOURS[index] ?? RANK_GREY

export interface LeaderBoardTab {
  title: string
  /** the rank kind */
  id: number
}

/** One row as the board shows it. */
export interface LeaderBoardRow {
  rank: number | null
  bdName: string
  groupName: string
  managerType: number | null
  num: number | null
}

export interface LeaderBoardProps {
  /** the metric tabs in order; never empty */
  tab: LeaderBoardTab[]
  /** the rows, already sorted */
  rankList: LeaderBoardRow[]
}
