import type { ScreenModule } from '../registry'

export const placesScreens: Record<string, ScreenModule> = {}
