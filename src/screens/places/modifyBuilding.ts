// Changes the place, name, address and type of a building. Its company is shown but not
// changed, and its contacts go back as they came. A refused save keeps the form.
import { computed, reactive } from 'vue'
import { defineScreen, readItem } from '@/app/screen'
import { editBuilding, type BuildingRecord } from '@/api/building'
import { createCompanyPicker } from '@/components/companyPicker'
import { isMissingPoint, toGcj02 } from '@/domain/coords'
import { singleFlight } from '@/domain/guard'
import { choiceBuildingTypeName, placeForm, placeFormState, sentPoint } from './buildingForm'
import { hasId } from './places'

export default defineScreen((app, screen) => {
  const engineering = app.store.userFlag === 1
  let building: BuildingRecord | null = null
  const picker = createCompanyPicker(app, {
    use: 'form',
    // The row shows the building's company, whatever the picker would preselect.
    onStarted: () => building && showCompany(building),
  })
  const state = reactive({
    ...placeFormState(),
    engineering,
    id: '',
    mainContactIds: '',
    generalContactIds: [] as string[],
    picker: picker.state,
    SelectedCompanyID: computed(() => String(picker.state.SelectedCompanyID ?? '')),
  })
  const form = placeForm(app, state, () => state.SelectedCompanyID)
  let saved = false

  function showCompany(b: BuildingRecord) {
    picker.state.SelectedCompanyID = b.deptId ?? ''
    picker.state.ClickSelection = String(b.deptName ?? '')
  }

  const ModifyTheUpload = singleFlight(async () => {
    if (saved || !state.id) return
    const r = await editBuilding(app.api, {
      id: state.id,
      ...sentPoint(state),
      buildingName: state.buildingName,
      detailedAddress: state.detailedAddress,
      mainContactIds: state.mainContactIds,
      generalContactIds: state.generalContactIds.join(','),
      deptId: state.SelectedCompanyID,
      regionCodeAll: state.regionCodeAll,
      region: state.region,
      mBuildingType: state.buildingTypeId,
    })
    if (!screen.alive) return
    app.ui.toast({ title: r.msg, icon: 'none' })
    if (r.code !== 0) return
    saved = true
    screen.later(() => void app.nav.navigateBack(), 1000)
  })

  return {
    state,
    picker,
    ...form,
    onLoad(query: Record<string, string>) {
      const b = readItem<BuildingRecord>(app, query.item, 'ModifyBuilding')
      if (!hasId(b)) {
        app.log.warn('ModifyBuilding', 'opened without a building')
        return
      }
      building = b
      if (engineering) void picker.GetCurrentCompany()
      showCompany(b)
      state.id = String(b.id)
      state.buildingTypeId = b.mBuildingType == null ? '' : String(b.mBuildingType)
      state.buildingTypeName = choiceBuildingTypeName(state.buildingTypeId)
      state.region = String(b.region ?? '')
      state.regionCodeAll = String(b.regionCodeAll ?? '')
      const main = Array.isArray(b.mainContactList) ? b.mainContactList[0] : undefined
      state.mainContactIds = hasId(main) ? String(main.id) : ''
      state.generalContactIds = Array.isArray(b.generalContactList) ? b.generalContactList.filter(hasId).map((c) => String(c.id)) : []
      // A building without a point shows "点击选择" rather than a point at 0, 0.
      if (!isMissingPoint(b)) {
        const gcj = toGcj02(Number(b.longitude), Number(b.latitude))
        state.longitude = gcj.longitude
        state.latitude = gcj.latitude
      }
      state.detailedAddress = String(b.detailedAddress ?? '')
      state.buildingName = String(b.buildingName ?? '')
    },
    ModifyTheUpload,
    bulge: () => !!app.store.IOSBottomBulge,
  }
})
