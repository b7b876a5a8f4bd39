import type { ScreenModule } from '../registry'

export const hubScreens: Record<string, ScreenModule> = {}
