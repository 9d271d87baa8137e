import './styles/app.scss'
// The app first: its screens (controllers load with their screen) and the app core.
import './screens'
import { startApp } from './scripts/app'
// Then the native layer: platform test, plugin wrappers and registry, and last the configuration.
import { customPlugin } from './plugins/customPlugin'
import './plugins/plugins'
import { configure } from './plugins/mivo'
import { loadSecrets } from './scripts/session'
import { holdUntilFirstScreen, preloadLazyCode } from './scripts/lazyCode'

// Code the first screen does not draw with waits until it is painted.
holdUntilFirstScreen()
customPlugin.init()
configure()
// The remembered password is read before the app mounts, so the session answers at once.
const secretsLoaded = loadSecrets()

// The document parsed and the scripts run is enough: the first screen's requests need no picture.
function whenLoaded(start: () => void): void {
  if (document.readyState !== 'loading') start()
  else document.addEventListener('DOMContentLoaded', start, { once: true })
}

whenLoaded(() => void secretsLoaded.then(() => startApp()))
// The message box's, the panels' and the sanitiser's code, once the first screen is in.
preloadLazyCode()
