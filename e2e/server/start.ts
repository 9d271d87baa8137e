import { createShopServer } from './app'

// `npm start`: the built app on the fake shop server, for clicking through in a browser.
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const shop = await createShopServer({ port, host })
console.log(`Fake shop server: open ${shop.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void shop.close().then(() => process.exit(0))
    shop.server.closeAllConnections()
  })
}
