import type { Scanner } from '../types'

// Replaced by the camera scanner; until then nothing can be read.
export function webScanner(): Scanner {
  return { scan: async () => null }
}
