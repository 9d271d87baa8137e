import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Home from './Home.vue'
import './reference.css'

// The bench's reference: the home screen's own content drawn the lightest honest way, with Vue and
// vue-router alone: the same six requests to the same server, the same texts, pictures and sizes.

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
