import { provideControllerLoaders } from './scripts/controllers'

// Every screen's controller is a module named after it. The home screen's comes with the app;
// the others load with their screen, so the first screen carries only what it needs.
import.meta.glob('./shopping/MainCtrl.ts', { eager: true })

provideControllerLoaders(
  import.meta.glob(['./account/*Ctrl.ts', './shopping/*Ctrl.ts', './distribution/*Ctrl.ts', '!./shopping/MainCtrl.ts']),
)
