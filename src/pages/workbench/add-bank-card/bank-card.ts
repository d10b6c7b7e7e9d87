// The rules the bank-card pages share: how a bound card is shown and where its branches are looked up.

/** The last four characters of a card number; the empty text for none. */
export const lastFourOf = (cardNo: unknown): string =>
  typeof cardNo === 'string' || typeof cardNo === 'number' ? String(cardNo).slice(-4) : ''

/** A bound card as its face shows it, whatever the number's length: three masked groups, a shorter fourth, the last four. */
export const maskedCardGroups = (lastFour: string): string[] => ['****', '****', '****', '***', lastFour]

/** The county of a picked area, whose branches are listed: the last part of its ids joined by "-". */
export const areaIdOf = (fullId: string): string => fullId.split('-').pop() ?? ''

/** the bank's id in the branch table: only its cards are accepted */
export const BANK_ID = 3
export const BANK_NAME = '中国农业银行'
