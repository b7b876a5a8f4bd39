import type { ScreenModule } from '../registry'

export const organisationScreens: Record<string, ScreenModule> = {}
