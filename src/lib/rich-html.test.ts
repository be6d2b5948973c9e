/*
 * Checks the two steps that description HTML goes through before it is shown. adaptDescription
 * rewrites markup as text, so its results are compared as exact strings. sanitizeRichHtml is
 * judged by parsing its result and querying the elements that remain.
 */
import { describe, expect, it } from 'vitest'
import { adaptDescription, sanitizeRichHtml } from './rich-html'

/**
 * Expected right after the tag name and before src. The strings are compared exactly, so attribute
 * order and the closing semicolon count.
 */
const wide = 'style="width:100%;height:auto;"'

describe('adaptDescription', () => {
  it.each([
    ['<p><img src="/a.png"></p>', `<p><img ${wide} src="/a.png"></p>`],
    ['<IMG src="a.png"><Img src="b.png">', `<img ${wide} src="a.png"><img ${wide} src="b.png">`],
    [
      '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://v.test/a.mp4"></iframe>',
      `<video ${wide} src="https://v.test/a.mp4"></video>`,
    ],
    [
      '<IFRAME CLASS="ql-video" FRAMEBORDER="0" ALLOWFULLSCREEN="true" src="v.mp4"></IFRAME>',
      `<video ${wide} src="v.mp4"></video>`,
    ],
    // Other attribute orders are not the editor's video and keep their frame (the sanitiser drops it).
    ['<iframe frameborder="0" class="ql-video" src="x"></iframe>', '<iframe frameborder="0" class="ql-video" src="x"></video>'],
    ['<p>纯文字</p>', '<p>纯文字</p>'],
  ])('%s', (html, adapted) => {
    expect(adaptDescription(html)).toBe(adapted)
  })
})

/** The sanitised HTML placed in a document, as the rich-text view places it. */
function placed(html: string): HTMLElement {
  const box = document.createElement('div')
  // Parsing the result lets the tests ask for elements and attributes instead of depending on how
  // the text is written. It needs a test environment that provides document.
  box.innerHTML = sanitizeRichHtml(html)
  return box
}

describe('sanitizeRichHtml', () => {
  // The last column is a selector that must match nothing afterwards. '[onerror]' demands only
  // that the attribute goes, so the picture itself may stay; 'form, input' demands that both
  // elements go.
  it.each([
    ['a script', '<p>好</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a handler on text', '<p onclick="window.hacked = 1">点我</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">看看</a>', 'a[href]'],
    ['an outside frame', '<iframe src="https://elsewhere.test/"></iframe>', 'iframe'],
    ['a frame document', '<iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['a form', '<form action="https://elsewhere.test/"><input name="pwd"></form>', 'form, input'],
    ['a style sheet', '<style>body { display: none }</style>', 'style'],
    ['a plugin', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('removes %s', (_case, html, selector) => {
    expect(placed(html).querySelector(selector)).toBeNull()
  })

  it('keeps text, pictures and video; pictures load lazily and videos can be played', () => {
    // Adapting has to come first: the sanitiser removes iframes, so a video still in its frame
    // would be lost.
    const box = placed(
      adaptDescription('<p><b>加厚</b>材质</p><img src="https://pictures.test/a.png"><iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://v.test/a.mp4"></iframe>'),
    )
    expect(box.querySelector('b')?.textContent).toBe('加厚')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://pictures.test/a.png')
    // The input has no loading attribute and adapting adds none, so it comes from the sanitising
    // step, as do controls and playsinline on the video.
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('style')).toBe('width:100%;height:auto;')
    const video = box.querySelector('video')!
    expect(video.getAttribute('src')).toBe('https://v.test/a.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
  })

  it('opens ordinary links outside the app', () => {
    const link = placed('<a href="https://shop.test/about">关于</a>').querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://shop.test/about')
    // Neither target nor rel is in the input. "noopener noreferrer" keeps the opened page from
    // reaching this window or learning the referring address.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('answers the empty text for no HTML', () => {
    expect(sanitizeRichHtml('')).toBe('')
  })
})
