import { describe, expect, test } from 'vitest'
import { shareChannels, shareLink, truncateByWidth } from '@/shopping/productShare'

const han = (n: number) => '杯'.repeat(n)
const letters = (n: number) => 'a'.repeat(n)
const EMOJI = '😀' // two UTF-16 units, 2 wide each

describe('truncateByWidth', () => {
  test.each([
    ['ASCII that fits exactly', letters(122), 122, letters(122)],
    ['ASCII one over', letters(123), 122, letters(122) + '...'],
    ['Chinese that fits exactly', han(61), 122, han(61)],
    ['Chinese one over', han(62), 122, han(61) + '...'],
    ['a Chinese character that would pass the budget by one', 'a' + han(61), 122, 'a' + han(60) + '...'],
    ['"^" counts 2', '^'.repeat(61) + 'b', 122, '^'.repeat(61) + '...'],
    ['an emoji that fits whole', letters(118) + EMOJI, 122, letters(118) + EMOJI],
    // 119 + 4 > 122: the first half alone would fit, but the emoji is never split.
    ['an emoji at the cut goes whole', letters(119) + EMOJI, 122, letters(119) + '...'],
    ['an emoji counts 4 for what follows', EMOJI + letters(118) + 'x', 122, EMOJI + letters(118) + '...'],
    ['empty', '', 122, ''],
  ])('%s', (_case, text, budget, expected) => {
    const cut = truncateByWidth(text, budget)
    expect(cut).toBe(expected)
    // Never a lone surrogate half.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})

describe('share channels from the configuration', () => {
  const on = { Examine: 'true' }
  const off = { Examine: 'false' }
  const all = { ShareSdk: on, SinaWeibo: on, QZone: on, QQ: on, Wechat: on, WechatMoments: on }

  test.each([
    ['no answer', undefined, ['dx', 'email'], undefined],
    ['an answer without share parameters', { AppName: '青禾' }, ['dx', 'email'], undefined],
    ['everything on, in the fixed order', { AppName: '青禾', AppShareParameters: { WechatMoments: on, QQ: on, Wechat: on, QZone: on, SinaWeibo: on, ShareSdk: on } }, ['dx', 'email', 'xlwb', 'qzone', 'qq', 'wx', 'py'], '青禾'],
    ['the master switch "FALSE"', { AppName: '青禾', AppShareParameters: { ...all, ShareSdk: { Examine: 'FALSE' } } }, ['dx', 'email'], '青禾'],
    ['no master switch', { AppName: '青禾', AppShareParameters: { ...all, ShareSdk: undefined } }, ['dx', 'email'], '青禾'],
    ['flags in any case, off and missing ones left out', { AppName: '青禾', AppShareParameters: { ShareSdk: { Examine: 'True' }, QQ: { Examine: 'TRUE' }, Wechat: off, SinaWeibo: {} } }, ['dx', 'email', 'qq'], '青禾'],
    ['share parameters without an app name', { AppShareParameters: all }, ['dx', 'email', 'xlwb', 'qzone', 'qq', 'wx', 'py'], ''],
  ])('%s', (_case, answer, codes, appName) => {
    const { channels, appName: name } = shareChannels(answer)
    expect(channels.map((c) => c.code)).toEqual(codes)
    expect(name).toBe(appName)
  })

  test('each channel shows its own text', () => {
    const { channels } = shareChannels({ AppShareParameters: all })
    expect(channels.map((c) => c.text)).toEqual(['短信', '邮件', '新浪微博', 'QQ空间', 'QQ好友', '微信', '朋友圈'])
  })
})

describe('the shared link', () => {
  test.each([
    ['no sharer', 'https://s.test/goods.php?id=5', undefined, 'https://s.test/goods.php?id=5'],
    ['a sharer after a query', 'https://s.test/goods.php?id=5', 7, 'https://s.test/goods.php?id=5&user_id=7'],
    ['a sharer on an address without "?"', 'https://s.test/goods/5', '7', 'https://s.test/goods/5?user_id=7'],
    ['an id that could add a parameter is encoded', 'https://s.test/g?id=5', '7&admin=1', 'https://s.test/g?id=5&user_id=7%26admin%3D1'],
  ])('%s', (_case, url, id, link) => {
    expect(shareLink(url, id)).toBe(link)
  })
})
