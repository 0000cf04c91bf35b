import { createApp } from 'vue'
import { installRequestHook } from './framework/api'
import { createAppStore } from './store'
import { installScreenHelpers } from './framework/screenHelpers'
import { installGlobalComponents } from './components/globalComponents'
import { installGlobalData } from './framework/globalData'
import { nextTask } from './platform/nextTask'
import { trackPressedState } from './platform/pressedState'
import { registerServiceWorker } from './platform/serviceWorker'
import App from './App.vue'

// The configuration, utilities, event aliases, `pro`, cache, request layer, resource helper,
// mixins and catalogue are modules, created in dependency order by the imports. What remains has
// side effects and runs in order: the request hook, the store, the screen helpers and global
// components, the app's global data, the pressed state of tappables, then the app object, whose
// setup runs the launch. The app mounts in a task of its own: evaluating the modules and mounting
// each keep the main thread for a shorter while.
installRequestHook()

const app = createApp(App)
app.use(createAppStore())
installScreenHelpers(app)
installGlobalComponents(app)
installGlobalData(app)
trackPressedState()
void nextTask().then(() => {
  app.mount('#app')
  void registerServiceWorker()
})
