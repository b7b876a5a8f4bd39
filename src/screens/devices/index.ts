import type { ScreenModule } from '../registry'

export const devicesScreens: Record<string, ScreenModule> = {}
