/*
 * Tables of inputs and results for the toolbar's pure helpers: header attributes with their
 * defaults, the starting search keyword, and the tab a path lights up.
 */
import { describe, expect, test } from 'vitest'
import { activeTabOf, headerOptions, keywordOf } from '@/scripts/toolbar'

describe('header attributes', () => {
  test.each([
    [{}, { type: 'search', title: '请输入商品名称', btnPrev: true, btnSearch: true, style: {} }],
    [{ title: 'none' }, { title: '' }],
    [{ btnPrev: 'false', btnSearch: 'false' }, { btnPrev: false, btnSearch: false }],
    // Only the text "false" turns a button off.
    [{ btnPrev: '0', btnSearch: 'no' }, { btnPrev: true, btnSearch: true }],
    [{ type: 'title', title: '设置', width: '75%' }, { type: 'title', title: '设置', style: { width: '75%' } }],
  ])('%o', (attrs, expected) => {
    // Compares only the keys a row lists, so the "none" row checks the title alone.
    expect(headerOptions(attrs)).toMatchObject(expected)
  })
})

// A repeated query key arrives as an array, and its first value wins.
test.each([
  [{ 'filter[keywords]': '手机' }, '手机'],
  [{ 'filter[keywords]': ['手机', '电脑'] }, '手机'],
  [{}, ''],
  [{ 'filter[keywords]': null }, ''],
])('the search input starts with the query keyword: %o', (query, keyword) => {
  expect(keywordOf(query)).toBe(keyword)
})

// Tabs match by prefix, so "/searching" gives "search"; "/sales/list" gives none, as "/" does not
// count as a prefix.
test.each([
  ['/', 'index'],
  ['/search', 'search'],
  ['/searching', 'search'],
  ['/category/1', 'category'],
  ['/shoppingcar', 'shoppingcar'],
  ['/my', 'my'],
  ['/my/order/order-list', 'my'],
  ['/sales/list', ''],
  ['/product/list', ''],
])('on %s the active tab is "%s"', (path, tab) => {
  expect(activeTabOf(path)).toBe(tab)
})
