import type { ScreenModule } from '../registry'

export const alarmsScreens: Record<string, ScreenModule> = {}
