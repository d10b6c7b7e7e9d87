import { computed } from 'vue'
import type { FunnelData } from '../canvasFunnel/canvasFunnel'

export const CUSTOMER_CONVERSION_TITLE = '用户转化漏斗'

export interface CustomerConversionProps {
  funnelChartData?: FunnelData
  tipsData?: string
}

/** The conversion card: a title over the funnel, with a help icon only when there is a help text. */
export function createCustomerConversion(props: Readonly<{ tipsData: string }>) {
  return {
    hasTips: computed(() => typeof props.tipsData === 'string' && props.tipsData !== ''),
  }
}
