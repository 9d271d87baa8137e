import Modal from 'bootstrap/js/dist/modal'
import { createVNode, render, type AppContext, type Component } from 'vue'
import MivoDialog from './MivoDialog.vue'
import type { DialogScope, ShownDialog } from './dialogService'

export interface HostOptions {
  template: Component
  scope: DialogScope
  showClose: boolean
  className?: string
  context: AppContext | null
  onHidden: () => void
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
  // A tap outside and Escape close it through the kit itself.
  const modal = new Modal(element, { backdrop: true, keyboard: true })

  let shown = false
  let hideWanted = false
  let gone = false
  // The kit drops a tap outside while the dialog is still opening; it closes once open instead.
  let pressedOutside = false
  element.addEventListener('mousedown', (e) => (pressedOutside = e.target === element))
  element.addEventListener('click', (e) => {
    if (!shown && pressedOutside && e.target === element) hideWanted = true
  })
  element.addEventListener('shown.bs.modal', () => {
    shown = true
    // The kit ignores a hide while it is still opening.
    if (hideWanted) modal.hide()
  })
  element.addEventListener('hidden.bs.modal', () => {
    gone = true
    modal.dispose()
    render(null, container)
    container.remove()
    options.onHidden()
  })
  modal.show()
  return {
    hide() {
      if (gone) return
      if (shown) modal.hide()
      else hideWanted = true
    },
  }
}
