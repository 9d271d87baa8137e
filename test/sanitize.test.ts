/*
 * Pins down what sanitize lets through by comparing its result with literal markup. The first
 * table holds markup that has to come back character for character; the second holds markup that
 * loses an element, an attribute or a style while the text beside it stays. The later style tests
 * parse the result again and look at the surviving declarations, because a style attribute is
 * filtered declaration by declaration. The last table covers input that is not a string. No state
 * passes between the cases.
 */
import { describe, expect, test } from 'vitest'
import { sanitize } from '@/scripts/sanitize'

// The one rich-text profile of messages, the goods description, the agreement and tracking texts.
describe('rich-text profile', () => {
  // Each markup is input and expected output at once, so attribute order, the blank after a colon
  // and the closing semicolon of a style all have to match what sanitize writes. The last row
  // keeps the style filter from growing too strict: positive or auto margins and a static position
  // must stay.
  test.each([
    [
      'a goods description with pictures',
      '<h3>商品详情</h3><p>纯棉面料，<strong>亲肤透气</strong><br>机洗不变形</p><p><img src="https://img.shop.example/desc/1.jpg" alt="" width="750" style="width: 100%; display: block;"></p>',
    ],
    [
      'a table of sizes',
      '<table border="1" cellpadding="4"><caption>尺码表</caption><thead><tr><th>尺码</th><th>胸围</th></tr></thead><tbody><tr><td>M</td><td>96</td></tr><tr><td colspan="2">单位：厘米</td></tr></tbody></table>',
    ],
    ['centred text', '<p style="text-align: center;"><span style="color: rgb(255, 0, 0); font-size: 18px;">新品上市</span></p>'],
    ['lists', '<ul><li>包邮</li><li>七天退换</li></ul><ol start="2"><li>第二步</li></ol>'],
    ['a link to https', '<p>详见<a href="https://help.shop.example/return">退换说明</a></p>'],
    ['plain margins and a static position', '<p style="margin: 10px auto; position: static;">居中</p><img src="a.jpg" style="margin-left: 0.5em;">'],
  ])('keeps %s as it stands', (_what, markup) => {
    expect(sanitize(markup)).toBe(markup)
  })

  // Three kinds of removal are mixed here. A form control such as button or select goes but leaves
  // its inner text, style and script go together with their content, and an element with a refused
  // attribute stays without it, so the link to "#/my/login" ends as a bare a element. An http link
  // keeps its href and loses only its target.
  test.each([
    [
      'a password form posting elsewhere',
      '请确认<form action="https://elsewhere.example/"><input type="password" placeholder="请输入支付密码"></form>后继续',
      '请确认后继续',
    ],
    ['a button', '<p>点击<button type="submit">立即支付</button></p>', '<p>点击立即支付</p>'],
    ['a select', '配送<select name="x"><option>顺丰</option></select>', '配送顺丰'],
    ['a text area', '留言<textarea>说点什么</textarea>', '留言说点什么'],
    ['a style element', '<style>body { display: none }</style><p>正文</p>', '<p>正文</p>'],
    ['a link element', '<link rel="stylesheet" href="https://elsewhere.example/a.css"><p>正文</p>', '<p>正文</p>'],
    ['a frame', '前<iframe src="https://elsewhere.example/"></iframe>后', '前后'],
    ['an embedded object', '前<object data="x.swf"><embed src="x.swf"></object>后', '前后'],
    ['a fixed layer', '<div style="position:fixed">请重新登录</div>', '<div>请重新登录</div>'],
    ['an absolute layer', '<div style="position: absolute">广告</div>', '<div>广告</div>'],
    ['a sticky layer', '<div style="position: sticky">顶部</div>', '<div>顶部</div>'],
    ['a fixed layer in capitals, marked important', '<div style="POSITION: FIXED !important">x</div>', '<div>x</div>'],
    ['a script', '<script>alert(1)</script>文字', '文字'],
    ['event attributes', '<img src="x" onerror="alert(1)"><b onclick="x()">粗</b>', '<img src="x"><b>粗</b>'],
    ['classes and ids of the app', '<div class="modal fixed-top" id="btnOK">x</div>', '<div>x</div>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a link into the app', '<a href="#/my/login">去登录</a>', '<a>去登录</a>'],
    ['a link target', '<a href="http://shop.example/" target="_self">店铺</a>', '<a href="http://shop.example/">店铺</a>'],
  ])('drops %s and keeps the text around it', (_what, markup, kept) => {
    // Comparing the whole string also catches leftovers, such as an empty style attribute after
    // its single declaration was dropped.
    expect(sanitize(markup)).toBe(kept)
  })

  // Text that moves its box out of its place could cover the screen around its own box.
  test.each([
    ['a negative margin', 'margin:-3000px;width:9000px;height:9000px;background:red', 'width: 9000px; height: 9000px; background: red;'],
    ['one negative side of a margin', 'margin-top: 10px; margin-right: -20px; color: red', 'margin-top: 10px; color: red;'],
    ['a negative margin by a function', 'margin-top: calc(0px - 3000px); color: red', 'color: red;'],
    ['a logical negative margin', 'margin-inline-start: -40px; color: red', 'color: red;'],
    ['a relative layer with offsets', 'position:relative;top:-3000px;left:-3000px;color:red', 'color: red;'],
    ['the inset offsets', 'inset: 0; inset-inline-start: 2px; color: red', 'color: red;'],
    ['a transform', 'transform:scale(50);transform-origin:0 0;color:red', 'color: red;'],
    ['the single transform properties', 'translate: -3000px; scale: 50; rotate: 10deg; color: red', 'color: red;'],
    ['a bottom offset, marked important', 'BOTTOM: -20px !important; color: red', 'color: red;'],
  ])('drops %s and keeps the other styles', (_what, style, kept) => {
    // The style lands inside a double-quoted attribute, so a row must not contain a double quote
    // itself.
    const out = sanitize(`<div style="${style}">出错了</div>`)
    // Text and style are checked apart, which needs the div to survive: if sanitize dropped it,
    // there would be no first element and the next line would throw.
    const div = new DOMParser().parseFromString(out, 'text/html').body.firstElementChild as HTMLElement
    expect(div.textContent).toBe('出错了')
    // The expected text is the style as rewritten, not as typed: "width:9000px" comes back as
    // "width: 9000px;". Sides of a margin are judged separately, so "margin-top: 10px" stays while
    // "margin-right: -20px" goes.
    expect(div.getAttribute('style')).toBe(kept)
  })

  test('a box with nothing but moving styles loses its style attribute', () => {
    expect(sanitize('<span style="position: relative; top: 2px;">注</span>')).toBe('<span>注</span>')
  })

  test('a full-screen layer keeps its other styles but never its position', () => {
    const out = sanitize(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647">请重新登录</div>',
    )
    // Reading single properties through layer.style keeps this test independent of the order and
    // spelling of the remaining declarations. A property that is not set reads as an empty text
    // there.
    const layer = new DOMParser().parseFromString(out, 'text/html').body.firstElementChild as HTMLElement
    expect(layer.style.position).toBe('')
    expect(layer.style.width).toBe('100%')
    expect(layer.textContent).toBe('请重新登录')
  })

  // Missing input must give an empty text, not the words "null" or "undefined", while a number is
  // turned into its digits.
  test.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%s gives %j', (input, output) => {
    expect(sanitize(input)).toBe(output)
  })
})
