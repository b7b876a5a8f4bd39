// The inspection list: a sample inspection with its hazard lines under "未整改".
import { reactive } from 'vue'
import { defineScreen, routeUrl } from '@/app/screen'
import { INSPECTION_ROUTES } from './inspection'

export default defineScreen((app) => {
  const state = reactive({
    tabs: [{ name: '未整改', value: 1 }, { name: '已整改', value: 2 }],
    current: 1,
    expanded: false,
  })

  // Both tabs show sample content: there is nothing to load yet.
  function notRectifiedList() {}
  function rectifiedList() {}

  function patrolList(value: number) {
    state.current = value === 1 ? 1 : 2
    if (state.current === 1) notRectifiedList()
    else rectifiedList()
  }

  return {
    state,
    patrolList,
    notRectifiedList,
    rectifiedList,
    expandCollapse() {
      state.expanded = !state.expanded
    },
    goToHandle: () => app.nav.navigateTo(routeUrl(INSPECTION_ROUTES.handle)),
    toNew: () => app.nav.navigateTo(routeUrl(INSPECTION_ROUTES.create)),
    bulge: () => app.store.IOSBottomBulge,
  }
})
