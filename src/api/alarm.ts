// Alarm records.
import type { Api } from '@/app/request'

/** Raises the emergency alarm of a building and notifies its contacts. */
export const manualAlarm = (api: Api, buildingId: string) => api.post('/deviceAlarmRecord/manualAlarm', { id: buildingId })
