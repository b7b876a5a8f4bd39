import type { ScreenModule } from '../registry'

export const monitoringScreens: Record<string, ScreenModule> = {}
