import { routes } from '../../../../../core/registry'
import { definePage } from '../../../../page'
import { createRealNameStep } from '../real-name-step'

export default definePage((ctx) =>
  createRealNameStep(ctx, {
    form: 'vet',
    identityCode: 'identityCode_veterinary',
    next: routes.vetNext2,
    lockAfterCheck: false,
    mask: true,
  }),
)
