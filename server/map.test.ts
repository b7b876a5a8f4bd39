/*
 * Checks that the map calls group a user's installed devices into clusters whose counts agree from
 * the widest level to single buildings. The first test feeds a cluster's own displayLevel and
 * regionCodeAll back into the click call until no cluster spans several buildings. The second
 * limits the result by region and by owner.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'

const server = useTestServer()
const post = (p: string, token: string, fields: Record<string, string | number> = {}) => server.post(p, fields, token)
/**
 * Empty bounds put no limit on the region.
 */
const everywhere = { upLatitude: '', downLatitude: '', leftLongitude: '', rightLongitude: '' }

describe('map endpoints', () => {
  it("clusters the user's installed devices by level, and a tap walks down to single buildings", async () => {
    const tok = server.tokenOf('13800000001', 1)
    const top = await post('/mapDevice/displayDevice', tok, { displayLevel: 1, ...everywhere })
    expect(top.data).toHaveLength(1)
    const all = top.data[0].deviceCount
    let level = top.data
    // Four taps at most, so a tap that never narrows ends in the failed check below and not in an
    // endless loop.
    for (let i = 0; i < 4 && level.some((c: { placeBuildingCount: number }) => c.placeBuildingCount > 1); i++) {
      const c = level.find((x: { placeBuildingCount: number }) => x.placeBuildingCount > 1)
      level = (await post('/mapDevice/clickDisplayDevice', tok, { originalDisplayLevel: c.displayLevel, regionCodeAll: c.regionCodeAll })).data
    }
    expect(level.every((c: { placeBuildingCount: number }) => c.placeBuildingCount === 1)).toBe(true)
    const buildings = await post('/mapDevice/displayDevice', tok, { displayLevel: 5, ...everywhere })
    // Summing the building clusters must give the count of the single top cluster: no device is
    // lost or counted twice between levels.
    expect(buildings.data.reduce((s: number, c: { deviceCount: number }) => s + c.deviceCount, 0)).toBe(all)
    expect(await post('/mapDevice/displayDevice', tok, { displayLevel: 9 })).toEqual({ code: 1, msg: '显示级别不正确' })
  })

  it("only the region asked for, and only the user's own devices", async () => {
    const tok = server.tokenOf('13800000001', 1)
    const none = await post('/mapDevice/displayDevice', tok, { displayLevel: 5, upLatitude: '1.1', downLatitude: '1.0', leftLongitude: '1.0', rightLongitude: '1.1' })
    expect(none.data).toEqual([])
    const personal = await post('/mapDevice/clientDisplayDevice', server.tokenOf('13800000002', 0), { displayLevel: 5, ...everywhere })
    const own = await post('/client/bindingDeviceList', server.tokenOf('13800000002', 0), { flagBuilding: 1 })
    // The list's total is a ceiling: with 3 bound devices the map may show 3 or fewer, never 4.
    expect(personal.data.reduce((s: number, c: { deviceCount: number }) => s + c.deviceCount, 0)).toBeLessThanOrEqual(own.total)
    const cfg = await post('/userConfig/userConfigList', tok, { key: 'user_map_display_config_key' })
    expect(JSON.parse(cfg.data[0].value)).toMatchObject({ pattern: 1 })
  })
})
