// The kit's pull-down refresher with its style: every page frame but the login page's draws one.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant/es/pull-refresh'
