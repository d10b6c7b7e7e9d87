import { describe, expect, it } from 'vitest'
import { figure, parseBreeds, parseSkills, parseWeights, stepPriceLines } from './client-records'

describe('step-price lines', () => {
  it.each([
    [0, 5, 30, { distance: '距离≤5km', price: '价格￥30元' }],
    [5, 10, 80, { distance: '距离5-10km', price: '价格￥80元' }],
    [10, 0, 150, { distance: '距离＞10km', price: '价格￥150元' }],
  ])('%i to %i km', (minDistance, maxDistance, price, line) => {
    expect(stepPriceLines([{ minDistance, maxDistance, price }])).toEqual([line])
  })

  it('draws no line for a band from 0 to 0', () => {
    expect(
      stepPriceLines([
        { minDistance: 0, maxDistance: 0, price: 20 },
        { minDistance: null, maxDistance: null, price: null },
      ]),
    ).toEqual([])
  })
})

describe('JSON texts of a record', () => {
  it.each([
    ['no JSON', '[{"breedName":'],
    ['JSON of no list', '{"breedName":"湖羊"}'],
    ['empty', ''],
    ['missing', undefined],
  ])('reads %s as unreadable', (_name, raw) => {
    expect([parseBreeds(raw), parseWeights(raw), parseSkills(raw)]).toEqual([null, null, null])
  })

  it('reads entries tolerantly', () => {
    expect(parseBreeds('[{"breedName":"湖羊","id":2},null,{"id":3}]')).toEqual([
      { breedName: '湖羊', id: 2, breedGrade: '' },
      { breedName: '', id: 3, breedGrade: '' },
    ])
    expect(parseWeights('[{"weightRange":"300~500斤","quantity":12}]')).toEqual([{ weightRange: '300~500斤', quantity: '12' }])
    expect(parseSkills('["产科",7,{}]')).toEqual(['产科', '7'])
  })
})

describe('list figures', () => {
  it.each([
    [0, '--'],
    ['0', '--'],
    [null, '--'],
    ['', '--'],
    [1280.5, '1280.5'],
    ['30~100头', '30~100头'],
  ])('%j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})
