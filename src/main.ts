import './styles/app.scss'
// The app first: its screens (controllers load with their screen) and the app core.
import './screens'
import { startApp } from './scripts/app'
// Then the native layer: platform test, plugin wrappers and registry, and last the configuration.
import { customPlugin } from './plugins/customPlugin'
import './plugins/plugins'
import { configure } from './plugins/mivo'
import { loadSecrets } from './scripts/session'

customPlugin.init()
configure()
// The remembered password is read before the app mounts, so the session answers at once.
const secretsLoaded = loadSecrets()

function whenLoaded(start: () => void): void {
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

whenLoaded(() => void secretsLoaded.then(() => startApp()))
