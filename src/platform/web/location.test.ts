import { describe, expect, it } from 'vitest'
import { navigationLink, webLocationChooser, webMapHandoff } from './location'
import { overlayState } from './overlays'

const point = { latitude: 31.230416891329085, longitude: 121.47370041269608, name: '安朗大厦(A座)', address: '漕溪北路398号 & 1层', scale: 18 }

function handoff(pattern: string) {
  const opened: string[] = []
  const logs: string[] = []
  const log = { log: (...a: unknown[]) => void logs.push(a.join(' ')), warn: (...a: unknown[]) => void logs.push(a.join(' ')) }
  return { h: webMapHandoff(pattern, log, (u) => void opened.push(u)), opened, logs }
}

describe('navigation link', () => {
  it('fills the pattern with the unrounded point and encodes every value once', () => {
    expect(navigationLink('geo:{lat},{lng}?q={lat},{lng}({name})&z={scale}', point)).toBe(
      'geo:31.230416891329085,121.47370041269608?q=31.230416891329085,121.47370041269608(%E5%AE%89%E6%9C%97%E5%A4%A7%E5%8E%A6%28A%E5%BA%A7%29)&z=18',
    )
    expect(navigationLink('https://maps.example/nav?to={lat},{lng}&title={name}&addr={address}&x={unknown}', point)).toContain(
      '&addr=%E6%BC%95%E6%BA%AA%E5%8C%97%E8%B7%AF398%E5%8F%B7%20%26%201%E5%B1%82&x=',
    )
  })

  it('opens the filled link', () => {
    const app = handoff('geo:{lat},{lng}?z={scale}')
    app.h.open(point)
    expect(app.opened).toEqual(['geo:31.230416891329085,121.47370041269608?z=18'])
  })

  it('refuses a point that is not a number, and only logs it', () => {
    const x = handoff('geo:{lat},{lng}')
    x.h.open({ ...point, latitude: NaN })
    expect(x.opened).toEqual([])
    expect(x.logs.join()).toContain('refused')
  })
})

describe('place chooser', () => {
  it('opens the map overlay near a given point and returns what the user confirmed', async () => {
    const p = webLocationChooser().choose({ latitude: 31.2, longitude: 121.4 })
    expect(overlayState.place?.near).toEqual({ latitude: 31.2, longitude: 121.4 })
    overlayState.place!.resolve({ name: 'a', address: 'b', latitude: 31.21, longitude: 121.41 })
    expect(await p).toEqual({ name: 'a', address: 'b', latitude: 31.21, longitude: 121.41 })
    expect(overlayState.place).toBeNull()
  })

  it('a cancel returns nothing; a second opening cancels the first', async () => {
    const first = webLocationChooser().choose({ latitude: NaN, longitude: 1 })
    expect(overlayState.place?.near).toBeUndefined()
    const second = webLocationChooser().choose()
    expect(await first).toBeNull()
    overlayState.place!.resolve(null)
    expect(await second).toBeNull()
  })
})
