// One common question with its answer; the first tap on solved or not solved is the one kept.
import { reactive } from 'vue'
import { defineScreen, readItem, routeUrl } from '@/app/screen'
import { NEW_TICKET } from './shared'

export const ANSWER =
  '如果大家有功能不会使用，可以先到“帮助与反馈”进行查看，如果无法解决你遇到的问题，可以回到此页面提交反馈。如果大家有功能不会使用，可以先到“帮助与反馈”进行查看，如果无法解决你遇到的问题，可以回到此页面提交反馈'

export default defineScreen((app, screen) => {
  const state = reactive({ title: '', issueSwitch: 0 as 0 | 1 | 2 })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const item = readItem<{ name?: unknown }>(app, query.item, 'problemSolving')
      state.title = item && typeof item.name === 'string' ? item.name : ''
      if (state.title) screen.setTitle(state.title)
    },
    solveShow(choice: 1 | 2) {
      if (state.issueSwitch === 0) state.issueSwitch = choice
    },
    toFeedback: () => app.nav.navigateTo(routeUrl(NEW_TICKET)),
    bulge: () => app.store.IOSBottomBulge,
  }
})
