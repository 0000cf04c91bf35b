import './styles/base.css'
import './styles/press.css'
import { untilFirstScreenPainted } from './platform/firstScreenHost'

// The app starts once the kept first frame that index.html shows is painted, its pictures
// included, so that evaluating the app does not hold that paint back. Its chunks are fetched
// meanwhile: index.html announces them.
void untilFirstScreenPainted().then(() => import('./boot'))
