// What the new-building and building edit forms share: the type table, the place choice
// with its region look-up, the type row by the company's platform, and the point as sent.
import { watch } from 'vue'
import type { AppContext } from '@/app/screen'
import { getGeocode } from '@/api/building'
import { getDeptBelongPlatform } from '@/api/dept'
import { sentCoordinate, toBd09 } from '@/domain/coords'
import { newestOnly } from '@/domain/paging'

export const minPlaceList: ReadonlyArray<{ id: string; name: string }> = [
  ['1', '客运站、火车站、地铁站、机场、客运码头'],
  ['2', '公共供水单位'],
  ['3', '瓶装燃气储配单位'],
  ['4', '瓶装燃气供应站'],
  ['5', '寄递企业'],
  ['6', '物流企业'],
  ['7', '加油站'],
  ['8', '宾馆、旅馆'],
  ['9', '民宿、农家乐'],
  ['10', '商业综合体'],
  ['11', '出租房（企业员工集体宿舍）'],
  ['12', '学校、幼儿园'],
  ['13', '网吧'],
  ['14', '娱乐场所'],
  ['15', '工矿企业'],
  ['16', '劳动密集型企业'],
  ['17', '建筑工地'],
  ['18', '高层建筑'],
  ['19', '住宅小区（老旧小区）、居民楼'],
  ['20', '教育培训机构'],
  ['21', '医院、养老院'],
  ['22', '商场、市场'],
  ['23', '食品生产加工小作坊'],
  ['24', '中央厨房、集体用餐配送单位、特大型、大型餐饮单位'],
  ['25', '网络餐饮、小餐饮店'],
  ['26', '农贸市场'],
  ['999', '其他'],
].map(([id, name]) => Object.freeze({ id, name }))

/** The name of a type id, '' when the table has none. */
export function choiceBuildingTypeName(id: unknown): string {
  return minPlaceList.find((t) => t.id === String(id ?? ''))?.name ?? ''
}

export const MAX_TEXT = 50

/** The form fields both forms hold. The point is GCJ-02, as the place chooser gives it; '' while none is held. */
export interface PlaceFormState {
  buildingName: string
  detailedAddress: string
  longitude: number | ''
  latitude: number | ''
  region: string
  regionCodeAll: string
  buildingTypeShow: boolean
  buildingTypeName: string
  buildingTypeId: string
  typeListOpen: boolean
}

export function placeFormState(): PlaceFormState {
  return {
    buildingName: '',
    detailedAddress: '',
    longitude: '',
    latitude: '',
    region: '',
    regionCodeAll: '',
    buildingTypeShow: false,
    buildingTypeName: '',
    buildingTypeId: '',
    typeListOpen: false,
  }
}

export const hasPoint = (s: PlaceFormState) => s.longitude !== '' && s.latitude !== ''

/** The held point as sent: BD-09, six decimals; empty texts while none is held. */
export function sentPoint(s: PlaceFormState): { longitude: string; latitude: string } {
  if (!hasPoint(s)) return { longitude: '', latitude: '' }
  const bd = toBd09(s.longitude, s.latitude)
  return { longitude: sentCoordinate(bd.longitude), latitude: sentCoordinate(bd.latitude) }
}

/**
 * The place choice, the region look-up and the type list of a building form.
 * `companyId` is watched: each company set asks whether its platform offers building types.
 */
export function placeForm(app: AppContext, state: PlaceFormState, companyId: () => string) {
  const region = newestOnly()
  const platform = newestOnly()

  async function reverseaAddressCoding() {
    if (!hasPoint(state)) return
    const r = await region(getGeocode(app.api, sentPoint(state)))
    if (!r || r.code !== 0 || !r.data || typeof r.data !== 'object') return
    if (typeof r.data.regionCodeAll === 'string') state.regionCodeAll = r.data.regionCodeAll
    if (typeof r.data.region === 'string') state.region = r.data.region
  }

  async function position() {
    const near = hasPoint(state) ? { longitude: state.longitude as number, latitude: state.latitude as number } : undefined
    const place = await app.location.choose(near)
    if (!place || !Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return
    state.buildingName = String(place.name ?? '').slice(0, MAX_TEXT)
    state.detailedAddress = String(place.address ?? '').slice(0, MAX_TEXT)
    state.longitude = place.longitude
    state.latitude = place.latitude
    await reverseaAddressCoding()
  }

  async function buildingTypeDisplay(id: string) {
    const r = await platform(getDeptBelongPlatform(app.api, id))
    if (!r || r.code !== 0) return
    state.buildingTypeShow = Number(r.data) === 2
  }

  watch(companyId, (id) => void (id ? buildingTypeDisplay(id) : undefined), { immediate: true })

  return {
    position,
    reverseaAddressCoding,
    buildingTypeDisplay,
    popupShow() {
      state.typeListOpen = true
    },
    closeTypeList() {
      state.typeListOpen = false
    },
    selectBuildingType(id: string) {
      const name = choiceBuildingTypeName(id)
      if (!name) return
      state.buildingTypeId = id
      state.buildingTypeName = name
      state.typeListOpen = false
    },
    setName(v: string) {
      state.buildingName = v.slice(0, MAX_TEXT)
    },
    setAddress(v: string) {
      state.detailedAddress = v.slice(0, MAX_TEXT)
    },
  }
}
