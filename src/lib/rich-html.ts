// Server HTML shown inside a page (goods descriptions, notices, cases, the shop introduction):
// the goods description's adaptation of pictures and editor videos, and the sanitising that every
// such text goes through before it reaches the screen.
import DOMPurify from 'dompurify'

const FULL_WIDTH = 'style="width:100%;height:auto;"'

/**
 * The goods description as the goods page shows it: every picture takes the full width, and the
 * shop editor's embedded videos (iframes opening with exactly these three attributes) become video tags.
 */
export function adaptDescription(html: string): string {
  return html
    .replace(/<img/gi, `<img ${FULL_WIDTH}`)
    .replace(/<iframe class="ql-video" frameborder="0" allowfullscreen="true"/gi, `<video ${FULL_WIDTH}`)
    .replace(/<\/iframe>/gi, '</video>')
}

// Frames, plugins, forms and style sheets have no place in a description: they could load another
// site inside the app, post what a shopper types, or restyle the whole app.
const FORBID_TAGS = [
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'form', 'input', 'button', 'textarea', 'select',
  'option', 'style', 'link', 'meta', 'base', 'svg', 'math', 'template',
]
const FORBID_ATTR = ['srcdoc', 'formaction', 'autofocus']

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const created = DOMPurify(window)
  created.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    switch (node.tagName) {
      case 'IMG':
        node.setAttribute('loading', 'lazy')
        node.setAttribute('decoding', 'async')
        break
      case 'VIDEO':
        // A video without controls could not be started inside the page.
        node.setAttribute('controls', '')
        node.setAttribute('playsinline', '')
        node.setAttribute('preload', 'metadata')
        break
      case 'A':
        // Following a link must not replace the app itself.
        if (node.hasAttribute('href')) {
          node.setAttribute('target', '_blank')
          node.setAttribute('rel', 'noopener noreferrer')
        }
        break
    }
  })
  purifier = created
  return created
}

/** The HTML without scripts, event handlers, `javascript:` links or frames; pictures lazy, videos playable. */
export function sanitizeRichHtml(html: string): string {
  if (!html) return ''
  const options = { FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['target', 'playsinline'], ALLOW_DATA_ATTR: false }
  // The content of a removed element moves up in its place; a DOM whose node walk skips moved nodes
  // would leave them unchecked, so sanitise again until nothing changes (at most a few small passes).
  let clean = instance().sanitize(html, options)
  for (let pass = 0; pass < 3; pass += 1) {
    const again = instance().sanitize(clean, options)
    if (again === clean) break
    clean = again
  }
  return clean
}
