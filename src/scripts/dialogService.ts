import type { AppContext } from 'vue'
import type { Scope } from './scope'
import { loadTemplate } from './templateCache'

/** What a dialog shows and on whose scope. */
export interface DialogOptions<Caller extends Scope = Scope> {
  /** A template of the template cache, such as "views/my/addressChoose". */
  template: string
  /** The caller's scope: the dialog stands on a child scope of it and closes when it ends. */
  scope: Caller
  /** The service's own close sign at the top right corner (shown unless false). */
  showClose?: boolean
  /** Extra class of the dialog's box, for the template's own sizes. */
  className?: string
}

/** The dialog's own scope; the caller's data and functions are on its `$parent`. */
export interface DialogScope<Caller extends Scope = Scope> extends Scope {
  $parent: Caller
  /** Closes the dialog, handing `value` to `closed`. */
  closeThisDialog: (value?: unknown) => void
}

export interface DialogHandle<T = unknown, Caller extends Scope = Scope> {
  scope: DialogScope<Caller>
  /** Closes the dialog, handing `value` to `closed`; later calls change nothing. */
  close: (value?: T) => void
  /** True from the moment it begins to close, whatever closes it: a screen may open the next one meanwhile. */
  readonly closing: boolean
  /**
   * Resolves once the dialog is gone and its scope has ended: with the value given to `close`, or
   * undefined when the close sign, a tap outside or the end of the caller's scope closed it.
   */
  closed: Promise<T | undefined>
}

/** What the lazily loaded host gives back for one shown dialog. */
export interface ShownDialog {
  hide(): void
}

let appContext: AppContext | null = null

/** The app's context, so dialog templates see what screens see (router, app settings). */
export function provideDialogContext(context: AppContext): void {
  appContext = context
}

type State = 'loading' | 'open' | 'closed'

/**
 * Dialogs over the kit's modal: a cached template opened on a child scope of the caller's scope.
 * The host and its styles load with the first dialog, not with the app.
 */
export const dialogService = {
  open<T = unknown, Caller extends Scope = Scope>(options: DialogOptions<Caller>): DialogHandle<T, Caller> {
    const scope: DialogScope<Caller> = options.scope.$new({ closeThisDialog: (result?: unknown) => close(result as T) })
    let state: State = 'loading'
    let value: T | undefined
    let shown: ShownDialog | undefined
    let resolve!: (result: T | undefined) => void
    const closed = new Promise<T | undefined>((r) => (resolve = r))

    const finish = () => {
      if (state === 'closed') return
      state = 'closed'
      offDestroy()
      scope.$destroy()
      resolve(value)
    }
    let closing = false
    // Closed by the kit itself: its close sign, a tap outside, Escape.
    let hiding = false
    const close = (result?: T) => {
      if (closing || state === 'closed') return
      closing = true
      value = result
      // Not shown yet: it never will be.
      if (state === 'loading') finish()
      else shown?.hide()
    }
    // The caller's screen went (or the caller ended the scope): the dialog goes with it.
    const offDestroy = scope.$on('$destroy', () => close())

    Promise.all([import('./dialogHost'), loadTemplate(options.template)]).then(
      ([host, template]) => {
        if (state !== 'loading') return
        state = 'open'
        shown = host.showDialog({
          template,
          scope,
          showClose: options.showClose !== false,
          className: options.className,
          context: appContext,
          onHide: () => (hiding = true),
          onHidden: finish,
        })
        if (closing) shown.hide()
      },
      () => finish(),
    )
    return {
      scope,
      close,
      closed,
      get closing() {
        return closing || hiding || state === 'closed'
      },
    }
  },
}
