import { describe } from 'vitest'
import rule from '../scripts/lint/template-refs.js'
import { templateRuleTester, view } from './template-rule-tester'

const tester = templateRuleTester

describe('the lint rule on refs read in templates', () => {
  tester.run('template-refs', rule, {
    valid: [
      view('<p v-if="vm.hasTips">{{ vm.lines.length }}</p>'),
      // a record's own `value` field, a loop variable's, an input's
      view('<strong v-for="figure in vm.figures" :key="figure.caption">{{ figure.value }}</strong>'),
      view('<p>{{ vm.state.choice.value }}</p><input @input="vm.input(($event.target as HTMLInputElement).value)" />'),
      // the script's own refs are not written in a template at all; this is a script, not a template
      '<script setup lang="ts">const vm = { a: { value: 1 } }; console.log(vm.a.value)</script>',
    ],
    invalid: [
      view('<button v-if="vm.hasTips.value" type="button" />'),
      view('<p v-for="(line, i) in vm.lines.value" :key="i">{{ line }}</p>'),
      view('<p>{{ props.vm.total.value }}</p>'),
    ].map((code) => ({ code, errors: [{ messageId: 'refValue' }] })),
  })
})
