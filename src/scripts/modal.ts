import { withModal } from './lazyCode'
import type { Scope } from './scope'

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden'

// The panel's code comes with the first panel; requests made meanwhile follow in their order.
function onPanel(id: string, action: 'show' | 'hide'): void {
  withModal((Modal) => {
    const element = document.getElementById(id)
    if (element) Modal.getOrCreateInstance(element)[action]()
  })
}

/** Opens the modal panel with that element id (a `<mivo-modal>`'s control-id, a picker's id). */
export function showModal(id: string): void {
  onPanel(id, 'show')
}

export function hideModal(id: string): void {
  onPanel(id, 'hide')
}

/**
 * Hears a panel's show, shown, hide or hidden event. It may be set before the panel is in the page
 * (controllers run before their template), and it ends with the scope.
 */
export function onModalEvent(scope: Scope, id: string, event: ModalEvent, listener: (e: Event) => void): () => void {
  const type = `${event}.bs.modal`
  const handler = (e: Event) => {
    if (e.target instanceof HTMLElement && e.target.id === id) listener(e)
  }
  document.addEventListener(type, handler)
  const off = () => document.removeEventListener(type, handler)
  const offDestroy = scope.$on('$destroy', off)
  return () => {
    off()
    offDestroy()
  }
}

/** Takes away backdrops that no open panel owns, which would cover the page and swallow its taps. */
export function removeBackdrops(): void {
  document.querySelectorAll('.modal-backdrop').forEach((backdrop) => backdrop.remove())
}
