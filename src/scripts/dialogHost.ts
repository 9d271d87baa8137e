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
