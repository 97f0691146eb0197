// One page that shows every shared component, for the browser test. The test
// passes the stand-in servers' address and a login record in the query.
import { createKitApp } from '@/kit'
import { setServerUrls } from '@/config/constants'
import { windowDefaults } from '@/config/window'
import { getAppStore } from '@/store'
import 'vant/lib/index.css'

const query = new URLSearchParams(location.search)
const api = query.get('api')
if (api) setServerUrls(api, query.get('promo') || api)
const store = getAppStore()
if (query.get('uid') && query.get('token')) {
  store.commit('userModules/SET_USERAUTH', { uid: query.get('uid'), token: query.get('token') })
}

const kit = createKitApp({
  routes: [{ path: '/pages/showcase/showcase', style: { titleBar: 'none' } }],
  pages: { '/pages/showcase/showcase': () => import('./showcase.vue') },
  window: windowDefaults,
  entry: '/pages/showcase/showcase',
  setupApp: (app) => void app.use(store),
})
void kit.mount('#app')
