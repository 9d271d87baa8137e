import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

/** Every template of the app, by the name routes, includes, panels and dialogs use. */
export const templateNames: readonly string[] = [
  ...group('views', [
    'category', 'demo', 'main', 'more-search', 'my', 'product-detail', 'product-list', 'search', 'shoppingcar',
  ]),
  ...group('views/my', [
    'aboutus', 'address', 'addressChoose', 'addressmodify', 'changepwd', 'checkType', 'contributions',
    'contributions-detail', 'favorites', 'integral', 'login', 'modify', 'msg-feedback', 'my-members',
    'percentageNotice', 'personalInfo', 'protocol', 'qrcode', 'register', 'registerSuccess', 'selectCheck',
    'settings', 'version',
  ]),
  ...group('views/my/order', [
    'detail', 'evaluation', 'logistics', 'logistics-list', 'order-confirm', 'order-list', 'payresult', 'refund',
    'refund-application',
  ]),
  ...group('views/sales', ['detail', 'list']),
  ...group('views/templates/common', [
    'bottom-toolbar_tpl', 'confirm_tpl', 'mivo-modal-select_tpl', 'search', 'top-toolbar_tpl',
  ]),
  ...group('views/templates/contribution', ['contribution-detail-tpl', 'contribution-tpl', 'relationship-tpl']),
  ...group('views/templates/findPwd', [
    'choose-way-tpl', 'fill-validation-information-tpl', 'identity-tpl', 'reset-pwd-tpl',
  ]),
  ...group('views/templates/main', ['boutique_tpl', 'category_tpl', 'hot_tpl', 'new_tpl', 'sales_tpl', 'slides_tpl']),
  ...group('views/templates/msgFeedback', ['msg-editor_tpl', 'msg-list_tpl']),
  ...group('views/templates/myMembers', ['detail-tpl', 'income-tpl', 'members-tpl']),
  ...group('views/templates/productDetail', [
    'comment-tpl', 'info-tpl', 'para-tpl', 'provice-tpl', 'sales-list-tpl', 'select-color-tpl', 'shara-tpl',
    'slide-tpl',
  ]),
  ...group('views/templates/sales', ['send-product-list_tpl']),
]

function group(folder: string, names: string[]): string[] {
  return names.map((n) => `${folder}/${n}`)
}

type Loader = () => Promise<{ default: Component }>

// The first screen and the widgets every screen uses ship in the main bundle; the others load with their screen.
const eager = import.meta.glob<{ default: Component }>(
  ['../views/main.vue', '../views/templates/main/*.vue', '../views/templates/common/*.vue'],
  { eager: true },
)
const lazy = import.meta.glob<{ default: Component }>([
  '../views/**/*.vue',
  '!../views/main.vue',
  '!../views/templates/main/*.vue',
  '!../views/templates/common/*.vue',
])

function nameOf(file: string): string {
  return file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
}

interface Entry {
  /** Present once the component is at hand. */
  component?: Component
  load: () => Promise<Component>
}

const cache = new Map<string, Entry>()

for (const name of templateNames) {
  cache.set(name, placeholderEntry(name))
}
for (const [file, mod] of Object.entries(eager)) {
  const component = markRaw(mod.default)
  cache.set(nameOf(file), { component, load: () => Promise.resolve(component) })
}
for (const [file, loader] of Object.entries(lazy)) {
  const entry: Entry = {
    load: () =>
      (loader as Loader)().then((mod) => {
        entry.component = markRaw(mod.default)
        return entry.component
      }),
  }
  cache.set(nameOf(file), entry)
}

function placeholderEntry(name: string): Entry {
  const component = markRaw({ ...Placeholder, name: name.replace(/\W/g, '_') })
  return { component, load: () => Promise.resolve(component) }
}

/** Template names that have a built template (for checks that the cache holds no stray files). */
export function builtTemplateNames(): string[] {
  return [...Object.keys(eager), ...Object.keys(lazy)].map(nameOf)
}

export function hasTemplate(name: string): boolean {
  return cache.has(name)
}

/** The template's component once it is loaded, loading it on first use. */
export function loadTemplate(name: string): Promise<Component> {
  const entry = cache.get(name)
  if (!entry) return Promise.reject(new Error(`No template named ${name}`))
  return entry.component ? Promise.resolve(entry.component) : entry.load()
}

const asyncWrappers = new Map<string, Component>()

/** A component for the template that can be rendered at once, whether or not it is loaded yet. */
export function templateComponent(name: string): Component {
  const entry = cache.get(name)
  if (!entry) throw new Error(`No template named ${name}`)
  if (entry.component) return entry.component
  let wrapper = asyncWrappers.get(name)
  if (!wrapper) {
    wrapper = markRaw(defineAsyncComponent(() => loadTemplate(name)))
    asyncWrappers.set(name, wrapper)
  }
  return wrapper
}
