/** The sign-out dialog's frame, loaded the first time the member asks to sign out. */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'

export { Dialog as default } from 'vant'
