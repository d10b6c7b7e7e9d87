import { computed } from 'vue'

/** The badge of each manager role, by role code. */
const ROLE_BADGES: Readonly<Record<string, string>> = {
  1: '.BD',
  2: '.BDM',
  3: '.CM',
  4: '.运营商',
  5: '.站长',
}

export interface MerchantTypeProps {
  /** the manager's role code, as a number or as text */
  type?: number | string | null
}

/** The badge text of a role code; empty for anything that is not a known code. */
export function roleBadge(type: unknown): string {
  const code = String(type ?? '')
  return (Object.hasOwn(ROLE_BADGES, code) && ROLE_BADGES[code]) || ''
}

export function createMerchantType(props: Readonly<{ type?: unknown }>) {
  return { text: computed(() => roleBadge(props.type)) }
}
