import { describe, expect, it } from 'vitest'
import { chooseOption, type Conditions, FIRST, listPosition, listRequest, registrationTimeError, stockRange } from './client-filter'

const MANAGER = 21001
const item = (id: string, text = id) => ({ id, text })

describe('the list request built from the filter', () => {
  it('carries the manager and hookFlag, leaves out empty texts and keeps a 0', () => {
    const conditions: Conditions = { keywords: '', bindCardFlag: 0, breedNameSearch: '湖羊', createTimeStart: '' }
    expect(listRequest(conditions, MANAGER, false)).toEqual({
      maintainUserId: MANAGER,
      hookFlag: 1,
      bindCardFlag: 0,
      breedNameSearch: '湖羊',
    })
  })

  it('has no hookFlag for users and no maintainUserId without a manager record', () => {
    expect(listRequest({ keywords: '张' }, undefined, true)).toEqual({ keywords: '张' })
  })
})

describe('choosing an option', () => {
  const choose = (conditions: Conditions, dropdown: number, id: string, text?: string) =>
    chooseOption(conditions, dropdown, item(id, text), MANAGER)

  it('"我关注的" sets collectFlag with the manager as collectUserId, and combines with a bank-card choice', () => {
    const mine = choose({}, 0, FIRST.mine)
    expect(mine).toEqual({ collectFlag: true, collectUserId: MANAGER })
    const unbound = choose(mine, 0, FIRST.unbound)
    expect(unbound).toEqual({ collectFlag: true, collectUserId: MANAGER, bindCardFlag: 0 })
    // "全部" drops both marks but not the collector
    expect(choose(unbound, 0, FIRST.all)).toEqual({ collectUserId: MANAGER })
    expect(choose({}, 0, FIRST.bound)).toEqual({ bindCardFlag: 1 })
  })

  it.each([
    [1, '湖羊', { breedNameSearch: '湖羊' }],
    [2, '300~500斤', { weightRangeSearch: '300~500斤' }],
    [3, '100~200头', { breedingStockSearch: { minInventory: '100', maxInventory: '200' } }],
  ])('drop-down %i with %s', (dropdown, id, expected) => {
    expect(choose({ keywords: '牧' }, dropdown, id)).toEqual({ keywords: '牧', ...expected })
  })
})

describe('stock option split', () => {
  it.each([
    ['100~200头', { minInventory: '100', maxInventory: '200' }],
    ['0~30头', { minInventory: '0', maxInventory: '30' }],
    ['500头', { minInventory: 0, maxInventory: '500' }],
  ])('%s', (option, range) => {
    expect(stockRange(option)).toEqual(range)
  })
})

describe('registration-time check', () => {
  it.each([
    ['', '2025-01-02', '请选择开始和结束时间'],
    ['2025-01-02', '', '请选择开始和结束时间'],
    ['2025-03-02', '2025-03-01', '开始时间不能大于结束时间'],
    // calendar order, not text order
    ['2025-9-30', '2025-10-01', null],
    ['2025-03-01', '2025-03-01', null],
  ])('%j to %j: %j', (start, end, error) => {
    expect(registrationTimeError(start, end)).toBe(error)
  })
})

describe('list position of an event', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['', null],
    ['1.5', null],
    [-1, null],
    [undefined, null],
  ])('%j is %j', (index, position) => {
    expect(listPosition(index)).toBe(position)
  })
})
