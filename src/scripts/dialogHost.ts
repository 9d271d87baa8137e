import Modal from 'bootstrap/js/dist/modal'
import { createVNode, render, type AppContext, type Component } from 'vue'
import MivoDialog from './MivoDialog.vue'
import type { DialogScope, ShownDialog } from './dialogService'
import { kitModal } from './modal'

export interface HostOptions {
  template: Component
  scope: DialogScope
  showClose: boolean
  className?: string
  context: AppContext | null
  onHide: () => void
  onHidden: () => void
}

// Open dialogs, the topmost last: Escape closes that one only.
const openDialogs: Array<() => void> = []

// The kit leaves the focus where it is (often a field of the screen), and its own Escape only
// hears keys pressed inside the dialog; this hears the rest.
function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return
  if (e.target instanceof Element && e.target.closest('.modal')) return
  openDialogs.at(-1)?.()
}

/** Renders the dialog into the page body and shows it through the kit's modal. */
export function showDialog(options: HostOptions): ShownDialog {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const vnode = createVNode(MivoDialog, {
    template: options.template,
    scope: options.scope,
    showClose: options.showClose,
    className: options.className,
  })
  if (options.context) vnode.appContext = options.context
  render(vnode, container)
  const element = container.firstElementChild as HTMLElement
  // A tap outside and Escape within it close it through the kit itself.
  const modal = kitModal(Modal, element, { backdrop: true, keyboard: true })

  let shown = false
  let hideWanted = false
  let gone = false
  // The kit drops a tap outside while the dialog is still opening; it closes once open instead.
  // Early in the opening the backdrop is all there is to tap: the dialog shows only once it is in.
  const outside = (target: EventTarget | null) =>
    target === element || (target instanceof Element && target.classList.contains('modal-backdrop'))
  let pressedOutside = false
  const onPress = (e: Event) => (pressedOutside = outside(e.target))
  const onTap = (e: Event) => {
    if (!shown && pressedOutside && outside(e.target)) hideWanted = true
  }
  document.addEventListener('mousedown', onPress, true)
  document.addEventListener('click', onTap, true)
  const stopWatchingTaps = () => {
    document.removeEventListener('mousedown', onPress, true)
    document.removeEventListener('click', onTap, true)
  }
  element.addEventListener('shown.bs.modal', () => {
    shown = true
    stopWatchingTaps()
    // The kit ignores a hide while it is still opening.
    if (hideWanted) modal.hide()
  })
  element.addEventListener('hide.bs.modal', options.onHide)
  element.addEventListener('hidden.bs.modal', () => {
    gone = true
    stopWatchingTaps()
    openDialogs.splice(openDialogs.indexOf(hide), 1)
    if (openDialogs.length === 0) document.removeEventListener('keydown', onEscape)
    modal.dispose()
    render(null, container)
    container.remove()
    options.onHidden()
  })
  const hide = () => {
    if (gone) return
    if (shown) modal.hide()
    else hideWanted = true
  }
  if (openDialogs.length === 0) document.addEventListener('keydown', onEscape)
  openDialogs.push(hide)
  modal.show()
  return { hide }
}
