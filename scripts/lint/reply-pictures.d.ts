import type { Rule } from 'eslint'

export const REPLY_PICTURE_FIELDS: string[]
declare const rule: Rule.RuleModule
export default rule
