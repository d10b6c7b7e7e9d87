import { routes } from '../../../../../core/registry'
import { definePage } from '../../../../page'
import { createRealNameStep } from '../real-name-step'

export default definePage((ctx) =>
  createRealNameStep(ctx, {
    form: 'retail',
    identityCode: 'identityCode_retailer',
    next: routes.retailNext2,
    lockAfterCheck: false,
    mask: false,
  }),
)
