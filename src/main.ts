import { createApp, h, watch } from 'vue'
import { createPinia } from 'pinia'
// The kit's base rules only; each component brings its own styles with the screen that shows it.
import 'vant/es/style/base.css'
import './shell-ui/app.css'
import App from './shell-ui/App.vue'
import TreeNode from './components/TreeNode.vue'
import { createWebPlatform } from './platform/web'
import { createContext } from './app/context'
import { UrlConfig } from './app/urlConfig'
import { launch } from './app/launch'
import { routeUrl } from './app/screen'
import { resolveModel } from './screens/registry'

const platform = createWebPlatform()
const pinia = createPinia()
const { app, stack } = createContext(platform, pinia, UrlConfig, resolveModel)

const vueApp = createApp({ render: () => h(App, { stack }) })
vueApp.use(pinia)
// The company tree of the filter screen draws its nodes through this one component.
vueApp.component('TreeNode', TreeNode)
vueApp.provide('app', app)

launch(app)

// The browser's back button is the page stack's back: one history entry stands for "a screen to go back to".
let trap = false
watch(
  () => stack.pages.length,
  (n) => {
    if (n > 1 && !trap) {
      history.pushState({ vantorel: 'back' }, '')
      trap = true
    }
  },
)
// The address bar shows the showing screen's route and query.
watch(
  () => stack.top(),
  (top) => {
    if (!top) return
    document.title = top.view.title || 'Vantorel'
    history.replaceState(history.state, '', '#' + routeUrl(top.route, top.query))
  },
)
window.addEventListener('popstate', () => {
  trap = false
  if (stack.pages.length > 1) {
    void stack.navigateBack().then(() => {
      if (stack.pages.length > 1 && !trap) {
        history.pushState({ vantorel: 'back' }, '')
        trap = true
      }
    })
  }
})

vueApp.mount('#app')
void stack.reLaunch('/platforms/app-plus/initPage/initPage')
