// The colour of a confirmation reason and the text drawn on it, the same on every alarm screen.
import { contrastRatio } from '@/shell-ui/contrast'

/** Colours of the reason words; any other word has none of its own. */
export const REASON_COLOURS: Record<string, string> = {
  测试: '#01D0A4',
  误报: '#7355FF',
  演练: '#F08300',
  消音: '#31BBC7',
  报警: '#FF3443',
  故障: '#FFCC00',
}

const DARK = '#1a1a1a'
const WHITE = '#ffffff'

// A type, not an interface: it is handed to `:style` as it stands.
export type ReasonStyle = { background: string; color: string }

/** A reason word on its colour: dark or white text, whichever reads better on it; undefined for other words. */
export function reasonStyle(label: unknown): ReasonStyle | undefined {
  const background = REASON_COLOURS[String(label ?? '')]
  if (!background) return undefined
  const dark = contrastRatio(background, DARK)!
  return { background, color: dark >= contrastRatio(background, WHITE)! ? DARK : WHITE }
}
