import type { ScreenModule } from '../registry'

export const supportScreens: Record<string, ScreenModule> = {}
