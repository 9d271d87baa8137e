import { provideControllerLoaders } from './scripts/controllers'
import { provideTemplateLoaders } from './scripts/templateCache'
import { lazyCode } from './scripts/lazyCode'

// Every screen's controller is a module named after it. The home screen's comes with the app;
// the others load with their screen, so the first screen carries only what it needs.
import.meta.glob('./shopping/MainCtrl.ts', { eager: true })

// Where the other screens' code lies comes after the first screen, or with the first other screen.
const laterScreens = lazyCode(() => import('./laterScreens'))
provideControllerLoaders(() => laterScreens.load().then((table) => table.controllerModules))
provideTemplateLoaders(() => laterScreens.load().then((table) => table.templateModules))
