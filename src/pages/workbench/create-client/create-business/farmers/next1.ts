import { routes } from '../../../../../core/registry'
import { definePage } from '../../../../page'
import { createRealNameStep } from '../real-name-step'

export default definePage((ctx) =>
  createRealNameStep(ctx, { form: 'farm', identityCode: 'identityCode_farmer', next: routes.farmNext2, lockAfterCheck: true, mask: false }),
)
