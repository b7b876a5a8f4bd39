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
import { bindHistory } from './app/browserHistory'
import { fetchAllAreaTables, resolveModel } from './screens/registry'
import { handOverFirstScreen } from './platform/web/firstScreen'
import { firstPaint, firstScreenDrawn, linkManifest } from './platform/web/firstPaint'

const platform = createWebPlatform()
const pinia = createPinia()
const { app, stack } = createContext(platform, pinia, UrlConfig, resolveModel)

const vueApp = createApp({ render: () => h(App, { stack }) })
vueApp.use(pinia)
// The company tree of the filter screen draws its nodes through this one component.
vueApp.component('TreeNode', TreeNode)
vueApp.provide('app', app)

// A tapped alarm waits until the first screen (or the stack a reload restores) has made its way.
let started!: () => void
launch(app, new Promise<void>((resolve) => (started = resolve)))

const history = bindHistory(stack, window.history, (fn) => window.addEventListener('popstate', fn))
watch(
  () => stack.top()?.view.title,
  (title) => (document.title = title || 'Vantorel'),
)

// The page's own picture of the first screen stays until the app has drawn that screen.
handOverFirstScreen(document, document.getElementById('app')!)
vueApp.mount('#app')
void (async () => {
  // The first screen is built in a task of its own, after the one that ran the app's script: on a
  // slow phone neither holds the page up for long.
  await new Promise((r) => setTimeout(r, 0))
  if (!(await history.restore())) await stack.reLaunch('/platforms/app-plus/initPage/initPage')
  // The first screen redirects on load; the tap's screen opens over wherever that leads.
  await stack.idle()
  started()
  firstScreenDrawn()
  // Once the first screen is on the display, the other areas' screen tables come while the phone is idle.
  await firstPaint()
  linkManifest(document)
  if (document.readyState !== 'complete') await new Promise((r) => window.addEventListener('load', r, { once: true }))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAllAreaTables, { timeout: 5000 })
  else setTimeout(fetchAllAreaTables, 1000)
})()
