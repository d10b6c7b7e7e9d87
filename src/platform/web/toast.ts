// Vant's toast with its styles, loaded once the first page is drawn (or with an earlier toast).
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'

// Loading and text toasts are separate instances, so hiding the indicator never takes away an
// error text that was shown after it.
allowMultipleToast()

export { showLoadingToast, showToast } from 'vant'
