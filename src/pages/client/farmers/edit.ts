import { definePage } from '../../page'
import { createShopEdit } from '../shop-edit'

export default definePage((ctx) => createShopEdit(ctx, 1))
