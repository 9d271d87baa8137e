import type { Scope } from './scope'

export interface PickerItem {
  id: number | string
  value: string
}

export interface PickerColumn {
  list: PickerItem[]
}

/** The scope of the picker's own template. */
export interface PickerScope extends Scope {
  pickerId: string
  columns: PickerColumn[]
  /** The working choice, one item per column, kept between opening and closing. */
  choice: PickerItem[]
  columnStyle: Record<string, string>
  btnSave: () => void
  btnCancel: () => void
  tapRow: (column: number, row: number) => void
}

function hasId(item: unknown): item is PickerItem {
  if (!item || typeof item !== 'object') return false
  const id = (item as PickerItem).id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

/** The columns and the working choice at opening; a column without a chosen id starts on its first item. */
export function openPicker(data: unknown, model: unknown): { columns: PickerColumn[]; choice: PickerItem[] } {
  const columns: PickerColumn[] = (Array.isArray(data) ? data : []).map((column: PickerColumn) => ({
    list: Array.isArray(column?.list) ? column.list.map((item) => ({ ...item })) : [],
  }))
  const chosen: unknown[] = Array.isArray(model) ? model : [model]
  const choice = columns.map((column, i) => {
    const item = chosen[i]
    if (hasId(item)) return { ...item }
    return column.list[0] ? { ...column.list[0] } : ({} as PickerItem)
  })
  return { columns, choice }
}

/** Columns share the width, with 1% on either side, when there are several. */
export function columnStyle(count: number): Record<string, string> {
  return count > 1 ? { width: `${100 / count - 2}%`, margin: '0 1%' } : {}
}

/** The row a column opens on: the first whose id equals the choice's (a number equals its text). */
export function rowOf(column: PickerColumn, item: PickerItem | undefined): number {
  if (!item) return 0
  const index = column.list.findIndex((row) => String(row.id) === String(item.id))
  return index < 0 ? 0 : index
}

/** What "确定" writes: the one item, or one per column, each only `id` and `value`. */
export function savedChoice(choice: PickerItem[]): PickerItem | PickerItem[] {
  const items = choice.map(({ id, value }) => ({ id, value }))
  return items.length === 1 ? items[0] : items
}
