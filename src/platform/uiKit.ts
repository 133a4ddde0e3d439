// The kit's toast, dialog and notification bar with their styles: loaded after the first paint (ui.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'

export { Button, closeDialog, closeToast, showDialog, showNotify, showToast } from 'vant'
