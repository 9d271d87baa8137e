import '@/styles/app.scss'
import { createApp, type Component } from 'vue'
import ScrollerKit from './ScrollerKit.vue'
import WidgetsKit from './WidgetsKit.vue'
import ToolbarKit from './ToolbarKit.vue'
import { toolbarRouter } from './toolbarRouter'
import { query } from './kit'

// One widget per page, chosen by the address: ?fixture=scroller&rows=200
const fixtures: Record<string, Component> = { scroller: ScrollerKit, widgets: WidgetsKit, toolbars: ToolbarKit }
const name = query.get('fixture') ?? 'scroller'
if (query.has('backdrop')) {
  // What a screen that left a panel open leaves behind.
  const stray = document.createElement('div')
  stray.className = 'modal-backdrop fade show'
  document.body.append(stray)
}
if (name === 'payment') {
  // The app itself, not one widget.
  void import('./paymentKit')
} else {
  const app = createApp(fixtures[name] ?? ScrollerKit)
  if (name === 'toolbars') app.use(toolbarRouter())
  app.mount('#kit')
}
