// Vant's dialog with its styles, loaded the first time a page asks for a modal.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'
