import { computed } from 'vue'
import { rpx } from '../widget-context'

export interface SpacePositonProps {
  /** in design units, as a number or numeric text */
  height?: number | string
  bgc?: string
}

export function createSpacePositon(props: Readonly<{ height: number | string; bgc: string }>) {
  const units = computed(() => Number(props.height))
  return {
    /** a height of 0 or anything that is not a positive number takes no space at all */
    visible: computed(() => units.value > 0),
    style: computed(() => ({ height: rpx(units.value), background: props.bgc })),
  }
}
