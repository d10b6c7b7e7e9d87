// Vant's pull-refresh with its styles, as the page frame loads it on first use.
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'
