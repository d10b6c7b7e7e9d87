// Runs a lint rule of the project's on `.vue` templates, each case inside the vitest suite around it.
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'

RuleTester.describe = describe
RuleTester.it = it

export const templateRuleTester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser }, ecmaVersion: 2022, sourceType: 'module' },
})

/** a view with only the given template */
export const view = (template: string) => `<template>${template}</template>`
