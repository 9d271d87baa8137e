import type { Component } from 'vue'

// Where the code of every screen but the first lies: a table that comes after the first screen, with
// the first other screen or once the first screen is in.
export const controllerModules = import.meta.glob(['./account/*Ctrl.ts', './shopping/*Ctrl.ts', './distribution/*Ctrl.ts', '!./shopping/MainCtrl.ts'])

// Every template but those of the first bundle (templateCache.ts).
export const templateModules = import.meta.glob<{ default: Component }>([
  './views/**/*.vue',
  '!./views/main.vue',
  '!./views/templates/main/*.vue',
  '!./views/templates/common/*.vue',
])
