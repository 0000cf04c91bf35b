import { createApp } from 'vue'
import './styles/base.css'
import { installRequestHook } from './framework/api'
import { createAppStore } from './store'
import { installScreenHelpers } from './framework/screenHelpers'
import App from './App.vue'

// The configuration, utilities, event aliases, `pro`, cache, resource helper, mixins and the
// catalogue are modules: importing them above creates them in dependency order. What remains is
// the part with side effects, in order: the request hook, the store, the screen helpers and
// global components, then the app object, whose setup runs the launch.
installRequestHook()

const app = createApp(App)
app.use(createAppStore())
installScreenHelpers(app)
app.mount('#app')
