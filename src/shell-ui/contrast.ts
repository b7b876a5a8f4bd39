// Text on a coloured bar stays readable (WCAG AA, 4.5:1): where the text colour a screen asks for
// is too faint on its background, dark text is drawn on the same background instead.

const DARK = '#1a1a1a'

/** Relative luminance of a #rgb or #rrggbb colour; null for anything else. */
function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const full = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a)
  const lb = luminance(b)
  if (la === null || lb === null) return null
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

/** The text colour to draw on `background`: `text` when it reaches 4.5:1, else dark text. */
export function readableText(background: string, text: string): string {
  const ratio = contrastRatio(background, text)
  return ratio === null || ratio >= 4.5 ? text : DARK
}
