// The one sanitiser for HTML from the server (articles, message bodies).
import DOMPurify from 'dompurify'

const SAFE_LINK = /^(https?:|mailto:|tel:)/i
const SAFE_PICTURE = /^https?:/i

let hooked = false

function install() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute?.('href') && !SAFE_LINK.test(el.getAttribute('href')!.trim())) el.removeAttribute('href')
    if (el.tagName === 'IMG' && !SAFE_PICTURE.test((el.getAttribute('src') ?? '').trim())) el.removeAttribute('src')
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Safe HTML for display; '' for anything that is not text, or where no DOM is there to check it. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return ''
  install()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math', 'link', 'meta'],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  })
}

/** A complete picture or video address as published content carries it: only http(s) is shown. */
export function publishedUrl(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim()) ? v.trim() : ''
}
