// The kit's dialog and notification bar with their styles: loaded after the first paint (ui.ts).
import 'vant/es/dialog/style'
import 'vant/es/notify/style'

export { Button } from 'vant/es/button'
export { closeDialog, showDialog } from 'vant/es/dialog'
export { showNotify } from 'vant/es/notify'
