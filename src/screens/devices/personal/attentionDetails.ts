// A followed device's details: its identity and place, and unfollowing.
import { defineScreen } from '@/app/screen'
import { unfollowDevice } from '@/api/device'
import { createPersonalRecord, leavingAction } from './details'

export const UNFOLLOW_QUESTION = '取消关注后您将无法收到该设备的报警信息，确认取消关注该设备？'

export default defineScreen((app, screen) => {
  // Tab 0 selects the followed list as the source of the record; the name only labels log
  // warnings.
  const record = createPersonalRecord(app, 0, 'AttentionDetails')
  const state = record.state
  const Unfollow = leavingAction(app, screen, () => state.deviceDetails, {
    question: UNFOLLOW_QUESTION,
    done: '取消关注成功',
    send: (imei) => unfollowDevice(app.api, imei),
  })
  return {
    state,
    notice: record.notice,
    // A missing IMEI is passed as empty text, which ends in the not-found note without a request.
    onLoad(query: Record<string, string>) {
      return record.load(query.imei ?? '')
    },
    Unfollow,
  }
})
