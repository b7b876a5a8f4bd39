// The legal texts are structured text of the app: a title, an opening and headed sections.
// Their wording is the operator's to supply; what stands here follows the required structure.

export interface LegalItem {
  text: string
  /** Sub-items, numbered in brackets. */
  sub?: string[]
}

export interface LegalBlock {
  /** A sub-heading inside a section. */
  heading?: string
  paragraphs?: string[]
  /** Numbered 1、2、3… in order. */
  items?: LegalItem[]
}

export interface LegalSection {
  heading: string
  blocks: LegalBlock[]
}

export interface LegalText {
  title: string
  opening: string[]
  sections: LegalSection[]
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

export function chineseNumeral(i: number): string {
  return NUMERALS[i] ?? String(i + 1)
}
