/*
 * Checks the size texts, mainly around the points where the next unit takes over.
 */
import { describe, expect, it } from 'vitest'
import { ByteLength } from './size'

describe('ByteLength', () => {
  // 1023 / 1024 is about 0.999, which rounds to 1.00 and so reads 1KB.
  it.each([
    [0, '0B'],
    [57, '57B'],
    [102.3, '102.30B'],
    [102.4, '0.10KB'],
    [200, '0.20KB'],
    [1023, '1KB'],
    [1024, '1KB'],
    [1536, '1.50KB'],
    [3072, '3KB'],
    [104857.6, '0.10MB'],
    [1572864, '1.50MB'],
    [3145728, '3MB'],
    [107374182.4, '0.10GB'],
    [1073741824, '1GB'],
  ])('%d bytes read %s', (n, text) => {
    expect(ByteLength(n)).toBe(text)
  })
})
