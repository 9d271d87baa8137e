/*
 * Checks the data side of a wheel picker without drawing it, and a directive that closes the soft
 * keyboard in a mounted component. openPicker makes working copies of the columns and of the
 * current choice, rowOf finds the row to open on, and savedChoice reduces the choice to what is
 * written back.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { columnStyle, openPicker, rowOf, savedChoice } from '@/scripts/picker'
import { vMivoKeyboard } from '@/scripts/keyboard'

const sex = [{ list: [{ id: 1, value: '男' }, { id: 2, value: '女' }] }]

describe('opening a picker', () => {
  // An absent, 0 or empty id counts as nothing chosen and gives the column's first item. A real
  // choice is kept as it is, so '2' stays a text.
  test.each([
    ['an empty record', {}, { id: 1, value: '男' }],
    ['id 0', { id: 0, value: '?' }, { id: 1, value: '男' }],
    ['an empty id', { id: '', value: '?' }, { id: 1, value: '男' }],
    ['a chosen item', { id: '2', value: '女' }, { id: '2', value: '女' }],
  ])('%s: the working choice', (_label, model, expected) => {
    expect(openPicker(sex, model).choice).toEqual([expected])
  })

  test('works on copies: moving the wheel never touches the screen until "确定"', () => {
    const model = { id: 2, value: '女' }
    const { columns, choice } = openPicker(sex, model)
    choice[0].id = 'x'
    columns[0].list[0].value = 'x'
    expect(model).toEqual({ id: 2, value: '女' })
    expect(sex[0].list[0].value).toBe('男')
  })

  test('an array model gives each column its own choice', () => {
    const data = [...sex, { list: [{ id: 'a', value: '甲' }] }]
    // The model has one entry for two columns, so the second column falls back to its first item.
    expect(openPicker(data, [{ id: 2, value: '女' }]).choice).toEqual([{ id: 2, value: '女' }, { id: 'a', value: '甲' }])
  })

  // Ids match across number and text, and an id missing from the list opens on row 0.
  test.each([
    [{ id: 2, value: '' }, 1],
    [{ id: '2', value: '' }, 1],
    [{ id: 9, value: '' }, 0],
  ])('opens on the row of %o: %i', (item, row) => {
    expect(rowOf(sex[0], item)).toBe(row)
  })
})

test('several columns share the width with 1% either side', () => {
  expect(columnStyle(1)).toEqual({})
  // Two columns get 50% each, less 1% margin on both sides, which leaves 48%.
  expect(columnStyle(2)).toEqual({ width: '48%', margin: '0 1%' })
})

test('"确定" writes only id and value: the item for one column, the array for several', () => {
  const extra = { id: 1, value: '男', row: 0 }
  expect(savedChoice([extra])).toEqual({ id: 1, value: '男' })
  expect(savedChoice([extra, { id: 'a', value: '甲' }])).toEqual([{ id: 1, value: '男' }, { id: 'a', value: '甲' }])
})

test('pressing an element with v-mivo-keyboard closes the soft keyboard', () => {
  const wrapper = mount(
    defineComponent({ directives: { mivoKeyboard: vMivoKeyboard }, template: '<div><input /><button v-mivo-keyboard>go</button></div>' }),
    { attachTo: document.body },
  )
  const input = wrapper.find('input').element
  input.focus()
  expect(document.activeElement).toBe(input)
  wrapper.find('button').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  expect(document.activeElement).not.toBe(input)
  wrapper.unmount()
})
