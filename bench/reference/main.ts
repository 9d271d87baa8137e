import { createApp, defineComponent, h, ref } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

// The bench's reference: a bare Vue + vue-router page that asks the home screen's six requests
// from the same server and draws the first goods card, as the app's home screen does.

interface Goods {
  id: number
  name: string
  goods_thumb: string
  promote_price: string
  shop_price: string
  salenum: number
}

const api = new URL('tevadrome/?', new URL('../../', location.href)).href
const ask = (endpoint: string) => fetch(`${api}url=${endpoint}`).then((reply) => reply.json() as Promise<{ result?: unknown }>)

const Home = defineComponent(() => {
  const first = ref<Goods>()
  void Promise.all([
    ask('home/ad'),
    ask('home/menu'),
    ask('home/goods&type=0&number=8&order=0').then((reply) => (first.value = (reply.result as Goods[])[0])),
    ask('home/goods&type=1&number=8&order=0'),
    ask('home/goods&type=2&number=8&order=0'),
    ask('home/fullsend'),
  ])
  return () =>
    first.value
      ? h('a', { class: 'card', 'data-reference-card': '' }, [
          h('img', { src: first.value.goods_thumb, alt: '', width: 160, height: 160 }),
          h('div', first.value.name),
          h('span', first.value.promote_price || first.value.shop_price),
          h('span', ` 销量 ${first.value.salenum}`),
        ])
      : h('div', '加载中')
})

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h('main', [h(RouterView)]) })
  .use(router)
  .mount('#app')
