// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { markerWidths } from './markerLayer'

describe('marker widths', () => {
  // Text widths as a 12 px count measures: one digit, three, a count wider than the box.
  it.each([
    ['', 0, { plate: 0, sprite: 24, button: 44 }],
    ['7', 6.7, { plate: 18, sprite: 24, button: 44 }],
    ['128', 20, { plate: 28, sprite: 28, button: 44 }],
    ['1234567', 46.6, { plate: 54.6, sprite: 56, button: 56 }],
  ])('count %j: the plate fits it, the picture just holds pin and plate, the button never narrows below the box', (label, text, widths) => {
    expect(markerWidths(label, text)).toEqual(widths)
  })
})
