// Buildings.
import type { Api } from '@/app/request'

/** Sets a building's main contact (one id or '') and other contacts (ids joined by commas, or ''). */
export const editBuildingContacts = (api: Api, f: { id: number | string; mainContactIds: string; generalContactIds: string }) =>
  api.post('/placeBuilding/edit', f)
