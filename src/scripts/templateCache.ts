import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from './Placeholder.vue'
import { laterIconsCode } from './icons'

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
type Loaders = Record<string, Loader>

// The first screen and the widgets every screen uses ship in the main bundle; the others load with
// their screen, from a table of their own that comes after the first screen (`provideTemplateLoaders`).
const eager = import.meta.glob<{ default: Component }>(
  ['../views/main.vue', '../views/templates/main/*.vue', '../views/templates/common/*.vue'],
  { eager: true },
)

let laterLoaders: () => Promise<Loaders> = () => Promise.resolve({})

/** Gives the table of the templates that load later (module loaders by file, relative to src/ or src/scripts/). */
export function provideTemplateLoaders(loaders: () => Promise<Loaders>): void {
  laterLoaders = () => loaders().then((byFile) => Object.fromEntries(Object.entries(byFile).map(([file, load]) => [nameOf(file), load])))
}

function nameOf(file: string): string {
  return file.replace(/^\.{1,2}\//, '').replace(/\.vue$/, '')
}

interface Entry {
  /** Present once the component is at hand. */
  component?: Component
  load: () => Promise<Component>
}

const cache = new Map<string, Entry>()

for (const name of templateNames) {
  cache.set(name, laterEntry(name))
}
for (const [file, mod] of Object.entries(eager)) {
  const component = markRaw(mod.default)
  cache.set(nameOf(file), { component, load: () => Promise.resolve(component) })
}

// A name without a built template shows the placeholder.
function laterEntry(name: string): Entry {
  const entry: Entry = {
    // A template that loads later may draw any icon: the rest of the icons come with it.
    load: () =>
      laterLoaders()
        .then((loaders) => {
          const load = loaders[name]
          return load ? Promise.all([load(), laterIconsCode.load()]).then(([mod]) => mod.default) : placeholder(name)
        })
        .then((component) => (entry.component = markRaw(component))),
  }
  return entry
}

function placeholder(name: string): Component {
  return { ...Placeholder, name: name.replace(/\W/g, '_') }
}

/** Template names that have a built template (for checks that the cache holds no stray files). */
export async function builtTemplateNames(): Promise<string[]> {
  return [...Object.keys(eager).map(nameOf), ...Object.keys(await laterLoaders())]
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
