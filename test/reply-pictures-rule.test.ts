/*
 * Checks the lint rule that wants reply pictures drawn through pictureOr, and the list of field
 * names it goes by. Templates that must pass and templates that must be reported go through the
 * shared rule tester. A second test compares the list with the source of the reply records, so a
 * new picture field there fails until the rule knows it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import rule, { REPLY_PICTURE_FIELDS } from '../scripts/lint/reply-pictures.js'
import { templateRuleTester, view } from './template-rule-tester'

const tester = templateRuleTester

describe('the lint rule on reply pictures', () => {
  // `run` registers suites and tests of its own, so it is called in the describe body and not
  // inside a test. Each invalid template must give exactly one error, even the conditional with
  // one checked branch and one unchecked.
  tester.run('reply-pictures', rule, {
    valid: [
      view('<img :src="pictureOr(article.pictureUrl)" />'),
      view('<van-image :src="pictureOr(vm.manager.portrait, avatarDefault)" />'),
      view('<img v-for="url in data.sitePictureList" :key="url" :src="pictureOr(url)" />'),
      view('<img :src="emptyShop" /><img :src="vm.avatar" />'),
      // handing the address to a widget that checks it itself, or to an action, is no drawing
      view('<LogoRow :picture="vm.state.data.merchantLogo" @click="vm.preview(data.sitePictureList)" />'),
    ],
    invalid: [
      view('<img :src="article.pictureUrl" />'),
      view('<van-image :src="row.merchantLogo" />'),
      view('<img :src="order.dataOrderItemsList[0]!.smallImg" />'),
      view('<img v-bind:src="vm.manager.portrait || avatarDefault" />'),
      view('<div v-for="(url, i) in data.sitePictureList" :key="i"><img :src="url" /></div>'),
      view('<img :src="vm.picture(item.images)" />'),
      view('<img :src="ok ? pictureOr(a.smallImg) : b.smallImg" />'),
    ].map((code) => ({ code, errors: [{ messageId: 'unchecked' }] })),
  })

  it('knows every picture field of the reply records', () => {
    const records = readFileSync(new URL('../src/api/records.ts', import.meta.url), 'utf8')
    // Takes the whole name before a colon when it contains one of these words in any case:
    // `merchantLogo:` gives merchantLogo.
    const pictureLike = [...records.matchAll(/\b(\w*(?:logo|img|image|picture|portrait|photo|avatar|cover)\w*)\s*:/gi)].map(
      (match) => match[1]!,
    )
    // Without this, a pattern that matched nothing would let the loop below pass with no field
    // compared.
    expect(pictureLike.length).toBeGreaterThan(0)
    for (const field of new Set(pictureLike)) expect(REPLY_PICTURE_FIELDS).toContain(field)
  })
})
