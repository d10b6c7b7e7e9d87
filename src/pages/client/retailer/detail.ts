import { definePage } from '../../page'
import { createMerchantDetail } from '../merchant-detail'

export default definePage((ctx) => createMerchantDetail(ctx, 2))
