// Size texts of the update download.

const UNITS: Array<[number, number, string]> = [
  // [takes over from, divisor, unit]: each unit takes over at a tenth of itself
  [107374182.4, 1073741824, 'GB'],
  [104857.6, 1048576, 'MB'],
  [102.4, 1024, 'KB'],
]

/** A byte count as "57B", "1.50KB", "3MB": two decimals, dropped when both are 0. */
export function ByteLength(n: number): string {
  const bytes = Number.isFinite(n) && n > 0 ? n : 0
  let value = bytes
  let unit = 'B'
  for (const [from, divisor, u] of UNITS) {
    if (bytes >= from) {
      value = bytes / divisor
      unit = u
      break
    }
  }
  let text = value.toFixed(2)
  if (text.endsWith('.00')) text = text.slice(0, -3)
  return text + unit
}
