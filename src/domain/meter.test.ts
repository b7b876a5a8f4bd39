import { describe, expect, it } from 'vitest'
import {
  batteryView, cardTank, cleanBattery, cleanMeterValue, cleanWaterLevel, drawTank, gaugeInput, prepareMeterRow, screenTankTarget, signalView,
  tankShapes, thermometerColumn, type Draw2D,
} from './meter'

const sizes = { width: 375, height: 250, pointerBase: 15 }

describe('meter rows', () => {
  it.each([
    ['0.35MPa', '0.35'],
    ['220V', '220'],
    ['-12.5℃', '-12.5'],
    ['abc', ''],
    ['1.2^3\\4', '1.2^3\\4'],
  ])('value %s cleans to %s', (v, out) => expect(cleanMeterValue(v)).toBe(out))

  // Only the first attribute is charted: code 9 wins here although a chartable code 1 follows, and
  // it gets no meterValue because it lies outside 1 to 8.
  it.each([
    ['empty text', '', undefined],
    ['an empty list', '[]', undefined],
    ['broken JSON text', '[{"chartCode":1', undefined],
    ['a first attribute of another code', JSON.stringify([{ chartCode: 9, value: '开', attrCode: 'd' }, { chartCode: 1, value: '0.3MPa' }]), { meterValue: undefined, chartCode: 9, attrCode: 'd' }],
  ])('a row with %s', (_n, deviceAttr, charted) => {
    const card = prepareMeterRow({ deviceImei: 'i', deviceAttr, latestActivityTime: '2027-01-01 10:00:00 x', latestAlarmTime: null })
    expect(card.deviceChartData).toEqual(charted)
    // Only the first blank becomes the mark, so the one before the x survives.
    expect(card.latestActivityTime).toBe('2027-01-01<br>10:00:00 x')
    expect(card.latestAlarmTime).toBeNull()
  })
})

describe('gauge inputs', () => {
  // A reading is divided by its scale end and not clamped: 3 on the 0 to 2 scale gives 1.5. Empty
  // text counts as 0, while 1.2^3 survives cleaning but is no number, hence the dashes.
  it.each([
    [1, '1.5', 0.75, '1.5 MPA'],
    [1, '3', 1.5, '3 MPA'],
    [1, '0.35', 0.175, '0.35 MPA'],
    [6, '220', 220 / 380, '220.00 V'],
    [7, '7.25', 7.25 / 20, '7.25 A'],
    [7, '0.1234', 0.1234 / 20, '0.123 A'],
    [8, '0.15', 0.5, '0.15 dB/m'],
    [1, '', 0, '0 MPA'],
    [6, '', 0, '0.00 V'],
    [7, '', 0, '0 A'],
    [8, '', 0, '0 dB/m'],
    [7, '1.2^3', 0, '-- A'],
    [1, undefined, 0, '-- MPA'],
  ])('code %s reading %j gives %s and the title %s', (code, value, chart, title) => {
    const g = gaugeInput(3, code, value, sizes)!
    expect(g.chartValue).toBeCloseTo(chart, 12)
    expect(g.title).toBe(title)
    expect(g.canvasId).toBe('canvasGauge3')
  })

  it('each kind carries its scale, angles, ticks and bands; other codes draw nothing', () => {
    const pick = (c: number) => {
      const g = gaugeInput(0, c, '1', sizes)!
      return [g.kind, g.subtitle, g.scale.end, g.startAngle, g.endAngle, g.major.divisions, g.major.length, g.major.color, g.minor.divisions, g.minor.length, g.offsetX]
    }
    expect([1, 6, 7, 8].map(pick)).toEqual([
      ['hydraulic', '水压', 2, 0.75, 0.25, 8, 40, '#468ffd', 5, 35, 0],
      ['voltage', '电压', 380, 1, 1.5, 5, 20, '#000', 2, 10, 20],
      ['electricCurrent', '电流', 20, 1.25, 1.75, 4, 40, '#000', 5, 35, 0],
      ['smokeConcentration', '烟雾浓度', 0.3, 0.75, 0.25, 6, 20, '#000', 5, 10, 0],
    ])
    expect(gaugeInput(0, 8, '0', sizes)!.categories.map((b) => b.value)).toEqual([0.4, 0.6, 0.7, 0.9, 1])
    expect(gaugeInput(0, 1, '0', sizes)!.pointerWidth).toBe(12)
    // Codes 2 and 3 are valid meter codes but belong to widgets, so they give null just like 9 and
    // x.
    expect([2, 3, 9, 'x'].map((c) => gaugeInput(0, c, '1', sizes))).toEqual([null, null, null, null])
  })
})

describe('widgets', () => {
  // One metre is 100 / 1.1 pixels, so 1.1 gives 200 - 100 = 100. A reading of 3 would go negative
  // and is held at 0; readings not above 0 fall back to the 0.1 m offset and keep the old label.
  it.each([
    ['2.2', 0, '2.2'],
    ['1.1', 100, '1.1'],
    ['0.05', 195.45, '0.05'],
    ['3', 0, '3'],
    ['0', 190.909, 'kept'],
    ['', 190.909, 'kept'],
    ['-1', 190.909, 'kept'],
    ['1.2^3', 190.909, 'kept'],
  ])('card tank at %j: offset %s, label %s', (v, offset, label) => {
    const r = cardTank(v, 'kept')
    expect(r.offset).toBeCloseTo(offset, 2)
    expect(r.label).toBe(label)
  })

  it('the tank draws its label, then nine faces with the surface at the offset', () => {
    const ops: string[] = []
    // Reading an unset property yields a function that logs its call, and assignments are logged
    // too. The set trap must return true, since module code is strict and a falsy result would
    // throw.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (o, k) => (k in o ? o[k as string] : (...a: unknown[]) => ops.push(`${String(k)}(${a.join(',')})`)),
      set: (o, k, v) => ((o[k as string] = v), ops.push(`${String(k)}=${v}`), true),
    }) as unknown as Draw2D
    drawTank(ctx, 100, '1.1', 100, 375, 300)
    // The slice skips the clearRect call logged first.
    expect(ops.slice(1, 4)).toEqual(['font=16px sans-serif', 'fillStyle=#333', 'fillText(水位: 1.1M,150,100)'])
    // This count has to come before the second drawTank, which appends to the same log.
    expect(ops.filter((o) => o === 'fill()')).toHaveLength(9)
    expect(tankShapes(100)[5]).toEqual({ points: [[100, 150], [350, 150], [350, 250], [100, 250]], fill: 'rgba(75,177,254,0.5)' })
    // A level that could not be read carries no unit.
    drawTank(ctx, 200, '--', 100, 375, 300)
    expect(ops).toContain('fillText(水位: --,150,100)')
  })

  // Below zero the column shrinks within the lowest fifth: -20 gives 20 / 40 * 0.2 = 0.1.
  it.each([
    [0, 0.2],
    [-40, 0],
    [160, 1],
    [-20, 0.1],
    [-60, 0],
    [400, 1],
  ])('thermometer at %s ℃ fills %s of the scale', (t, share) => expect(thermometerColumn(t, 300)).toBeCloseTo(share * 300, 9))

  // Exactly 20 still counts as low; the normal colour starts above it.
  it.each([
    ['150', '100', 1, '#333'],
    ['20', '20', 0.2, '#ff420f'],
    ['20.5', '20.5', 0.205, '#333'],
    ['', '', 0, '#ff420f'],
    ['abc', 'abc', 0, '#ff420f'],
  ])('battery %j shows %j filled %s in %s', (v, shown, fill, colour) => {
    const b = batteryView(v)
    expect([b.shown, b.textColour]).toEqual([shown, colour])
    expect(b.fill).toBeCloseTo(fill, 9)
  })

  // Lit bars are the reading divided by 4, truncated, and kept between 1 and 8: 19 gives 4, 99
  // stops at 8.
  it.each([
    ['3', 1, '弱'],
    ['8', 2, '弱'],
    ['19', 4, '中'],
    ['20', 5, '强'],
    ['31', 7, '强'],
    ['32', 8, '强'],
    ['99', 8, '强'],
    ['', 1, '弱'],
  ])('signal %j lights %s bars, %s', (v, lit, word) => {
    const s = signalView(v)
    expect(s.bars.filter((b) => b.colour !== '#dddddd')).toHaveLength(lit)
    expect(s.word).toBe(word)
  })

  it('signal bars carry their labels and heights', () => {
    expect(signalView('0').bars.map((b) => [b.label, b.height])).toEqual([['04', 50], ['08', 80], ['12', 110], ['16', 140], ['20', 170], ['24', 200], ['28', 230], ['32', 260]])
  })
})

describe('single-device readings', () => {
  // Unlike the card tank, a reading of 0 here means an empty tank at 200. The minus sign is
  // stripped, so -1m is drawn as 1 m: 200 - 90.91 = 109.09.
  it.each([
    ['1.25m', '1.25', 86.36],
    ['-1m', '1', 109.09],
    ['3m', '3', 0],
    ['0', '0', 200],
    ['', '', 190.909],
    ['1.2^3', '1.2^3', 190.909],
  ])('water %j cleans to %j, surface at %s', (raw, water, target) => {
    expect(cleanWaterLevel(raw)).toBe(water)
    expect(screenTankTarget(water)).toBeCloseTo(target, 2)
  })

  it.each([
    ['85%', '85'],
    ['5.5%', '5.5'],
    ['满', ''],
  ])('battery %j cleans to %j', (raw, out) => expect(cleanBattery(raw)).toBe(out))
})
