import { describe, expect, it } from 'vitest'
import { count, flag, id, list, maybe, num, open, record, sent, text } from './read'
import { clientCounts, message, userInfo } from './records'

describe('reply readers', () => {
  it.each([
    ['a text', 'abc', 'abc', null, null],
    ['a number', 12.5, '12.5', 12.5, 12],
    ['a number sent as text', ' 42 ', ' 42 ', 42, 42],
    ['null', null, '', null, null],
    ['a missing field', undefined, '', null, null],
    ['a negative number', -3, '-3', -3, null],
    ['infinity', Infinity, '', null, null],
    ['a record', { a: 1 }, '', null, null],
    ['a list', [1], '', null, null],
  ])('read %s', (_name, raw, asText, asNumber, asCount) => {
    expect([text(raw), num(raw), count(raw)]).toEqual([asText, asNumber, asCount])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['false', false],
    [null, false],
  ])('flag %s reads as %s', (raw, expected) => {
    expect(flag(raw)).toBe(expected)
  })

  it('keys: numbers and non-empty texts, otherwise null', () => {
    expect([id(7), id('7'), id(''), id(null), id(Number.NaN)]).toEqual([7, '7', null, null, null])
  })

  it.each([
    ['every field', { size: '4', name: 'x', other: 1 }, { size: 4, name: 'x' }],
    ['fields sent empty', { size: null, name: '' }, { size: null, name: '' }],
    ['a field of the wrong kind', { size: 'many' }, { size: null }],
    ['fields left out', { other: 1 }, {}],
    ['no record', null, {}],
  ])('a record of the fields sent, with %s', (_name, raw, read) => {
    expect(sent({ size: num, name: text })(raw)).toEqual(read)
  })

  it('decodes a record whatever came: a list, null or a text where the record belongs read as a record without fields', () => {
    const read = record({ name: text, size: num, tags: list(record({ v: text })) })
    for (const raw of [[{ name: 'x' }], null, 'x', undefined]) expect(read(raw)).toEqual({ name: '', size: null, tags: [] })
    expect(read({ name: 3, size: '4', tags: [{ v: 'a' }, null, 'b', { v: null }], extra: 1 })).toEqual({
      name: '3',
      size: 4,
      tags: [{ v: 'a' }, { v: '' }],
    })
  })

  it('tells a missing record from an empty one, and keeps the other fields of an open record', () => {
    expect(maybe(record({ a: text }))([])).toBeNull()
    expect(maybe(record({ a: text }))({})).toEqual({ a: '' })
    expect(open({ a: num })({ a: '5', b: { c: 1 } })).toEqual({ a: 5, b: { c: 1 } })
  })

  it('decodes the records of the catalogue the same way', () => {
    expect(message({ id: '9', readFlag: '0', title: null, content: 12 })).toEqual({
      id: '9',
      title: '',
      content: '12',
      createTime: '',
      readFlag: 0,
      jumpFlag: '',
      images: '',
    })
    expect(clientCounts({ allCount: '12', myCollectCount: null })).toEqual({
      allCount: 12,
      myCollectCount: null,
      alreadyBindCard: null,
      waitBindCard: null,
    })
    const stored = userInfo({ uToken: 't', lineCode: 'L', managerInfo: [{ id: 1 }] })
    expect(stored).toMatchObject({ uToken: 't', lineCode: 'L', phone: '', managerInfo: null })
  })
})
