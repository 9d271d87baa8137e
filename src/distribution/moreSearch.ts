import { dialogService, type DialogHandle, type DialogScope } from '@/scripts/dialogService'
import { toTwentyFour } from '@/scripts/datePicker'
import type { Scope } from '@/scripts/scope'

/** The advanced search's fields, shared by the contributions and the referred members screens. */
export interface OrderCondition {
  order_sn: string
  membername: string
  start_add_time: string
  end_add_time: string
  start_finish_time: string
  end_finish_time: string
}

export const TIME_FIELDS = ['start_add_time', 'end_add_time', 'start_finish_time', 'end_finish_time'] as const
export type TimeField = (typeof TIME_FIELDS)[number]

export const MORE_SEARCH_TEMPLATE = 'views/more-search'

/** The date ranges of the commission lists, by their code. */
export const DATE_RANGES = [
  { code: 1, label: '今天' },
  { code: 2, label: '昨天' },
  { code: 3, label: '最近7天' },
  { code: 4, label: '最近30天' },
] as const

/** Years the picker offers around today. */
export const PICKER_YEARS = 10

export function emptyOrderCondition(): OrderCondition {
  return { order_sn: '', membername: '', start_add_time: '', end_add_time: '', start_finish_time: '', end_finish_time: '' }
}

/** The fields as the server takes them: the picker's 12-hour times in 24-hour form, empty ones left empty. */
export function sentCondition(condition: OrderCondition): OrderCondition {
  const sent = { ...condition }
  for (const field of TIME_FIELDS) if (sent[field]) sent[field] = toTwentyFour(sent[field])
  return sent
}

/** What the screen under the dialog offers it. */
export interface SearchingScope extends Scope {
  orderCondition: OrderCondition
  goToSearch(): void
}

/** The dialog's own scope. */
export interface MoreSearchScope extends DialogScope<SearchingScope> {
  /** The time field the picker writes, or none while it is closed. */
  picking: TimeField | ''
  chooseTime(field: TimeField): void
  pickTime(text: string): void
  promptClose(): void
}

/** The advanced search dialog of one screen: at most one open, closed by the screen's search. */
export function moreSearchDialog(scope: SearchingScope) {
  let handle: DialogHandle | undefined
  return {
    open(): void {
      // One on its way out lets the next one open.
      if (handle && !handle.closing) return
      // Its own close sign stands where the service's would: one sign, `promptClose`.
      const opened = dialogService.open({ template: MORE_SEARCH_TEMPLATE, scope, showClose: false, className: 'more-search-dialog' })
      handle = opened
      const picking: TimeField | '' = ''
      const dialog: MoreSearchScope = Object.assign(opened.scope, {
        picking,
        chooseTime: (field: TimeField) => (dialog.picking = field),
        pickTime: (text: string) => {
          if (dialog.picking) scope.orderCondition[dialog.picking] = text
        },
        promptClose: () => opened.close(),
      })
      void opened.closed.then(() => {
        if (handle === opened) handle = undefined
      })
    },
    close(): void {
      handle?.close()
    },
  }
}
