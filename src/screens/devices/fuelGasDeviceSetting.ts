// The gas-alarm controls on a screen of their own, for a device given by the route item.
import { defineScreen, readItem } from '@/app/screen'
import { createGasControls } from '@/components/gasControls'

/**
 * The controls are created at once but started only when onLoad has read a usable device;
 * unloading stops them.
 */
export default defineScreen((app, screen) => {
  const gas = createGasControls(app, screen)
  return {
    state: gas.state,
    gas,
    onLoad(query: Record<string, string>) {
      const item = readItem<{ imei?: unknown; versionId?: unknown; platformId?: unknown }>(app, query.item, 'fuelGasDeviceSetting')
      // A numeric IMEI is turned into text; any other type, or blanks alone, counts as no device.
      const imei = item && (typeof item.imei === 'string' || typeof item.imei === 'number') ? String(item.imei).trim() : ''
      if (!item || !imei) {
        app.log.warn('fuelGasDeviceSetting', 'opened without a device')
        return
      }
      // Only the IMEI is required: missing ids go on as empty strings.
      gas.start({ imei, platformId: (item.platformId as string | number) ?? '', versionId: (item.versionId as string | number) ?? '' })
    },
    onUnload() {
      gas.stop()
    },
  }
})
