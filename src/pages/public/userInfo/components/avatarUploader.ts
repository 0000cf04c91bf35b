/** The avatar picker with upload, loaded after the Mine tab has been drawn. */
import 'vant/es/style/base.css'
import 'vant/es/uploader/index.css'

export { Uploader as default } from 'vant'
