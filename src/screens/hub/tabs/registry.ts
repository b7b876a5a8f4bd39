// The tab components the holders of the main tab screen show. A tab is a model (a TabFactory, see
// tab.ts) and a view that receives it as the prop `model`. Tabs still to come leave their entry out,
// and their holder shows an empty area.
import { defineAsyncComponent, type Component } from 'vue'
import type { TabFactory } from './tab'
import homeModel from './home'
import HomeTab from './HomeTab.vue'
import myModel from './my'
import MyTab from './MyTab.vue'
import deviceModel from './device'
import alarmModel from './alarm'
import metersModel from '@/screens/monitoring/meters'

export interface TabModule {
  model: TabFactory<any>
  view: Component
}

export const TABS: {
  home: TabModule
  my: TabModule
  /** Personal device tab, shown by the device holder in personal mode. */
  device?: TabModule
  /** Live meters tab, shown by the device holder in engineering mode. */
  meters?: TabModule
  /** Emergency-alarm tab, shown by the alarm holder in both modes. */
  alarm?: TabModule
} = {
  home: { model: homeModel, view: HomeTab },
  my: { model: myModel, view: MyTab },
  // The view and its cards come with the first visit of the tab.
  device: { model: deviceModel, view: defineAsyncComponent(() => import('./DeviceTab.vue')) },
  // The view with its pop-ups and picker comes with the first visit of the tab.
  alarm: { model: alarmModel, view: defineAsyncComponent(() => import('./AlarmTab.vue')) },
  // The view, its widgets and the chart library come in their own chunk when the tab is first shown.
  meters: { model: metersModel, view: defineAsyncComponent(() => import('@/screens/monitoring/MetersTab.vue')) },
}
