// The kit's dialog and notification bar with their styles: loaded after the first paint (ui.ts).
import 'vant/es/dialog/style'
import 'vant/es/notify/style'

export { Button, closeDialog, showDialog, showNotify } from 'vant'
