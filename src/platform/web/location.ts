import type { LocationChooser } from '../types'

// Replaced by the map chooser; until then no place can be chosen.
export function webLocationChooser(): LocationChooser {
  return { choose: async () => null }
}
