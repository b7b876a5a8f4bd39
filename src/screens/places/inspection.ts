// What the safety-inspection screens share: their sample content, the picture set of a
// hazard, and the date rules of the deadline picker.
import type { AppContext } from '@/app/screen'

export const INSPECTION_ROUTES = {
  list: 'pagesA/louDongGuanLi/securityInspection/securityInspection',
  create: 'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/newHiddenDanger',
  describe: 'pagesA/louDongGuanLi/securityInspection/newHiddenDanger/describe/describe',
  handle: 'pagesA/louDongGuanLi/securityInspection/defectTreatment/defectTreatment',
  details: 'pagesA/louDongGuanLi/securityInspection/inspectionDetails/inspectionDetails',
} as const

export const TRANSMISSION = 'transmission'
export const MAX_PICTURES = 9

export const SAMPLE = {
  site: '静安区消防示范大楼',
  inspector: '王建国',
  assistant: '赵丽',
  companion: '孙磊',
  firstTime: '2027-1-1 9:30:0',
  deadline: '2027-1-15',
  reviewNote: '整改期限到期后复查',
  status: '待整改',
  hazards: ['消防通道堆放杂物', '灭火器压力不足', '应急照明灯损坏', '安全出口指示牌缺失'],
  hazardText: '三楼东侧消防通道堆放纸箱等杂物，影响人员疏散。',
  hazardPictures: ['hiddenDanger.png', 'details.png', 'TheCamera.png', 'checkMark.png', 'newadd.png'],
  handledDate: '2027-1-10',
}

/** Pictures picked for one hazard: a new pick replaces the earlier ones. */
export interface PictureSet {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string }>
}

/** Lets go of the set's pictures: their preview addresses are freed and the set is empty. */
export function releasePictures(app: Pick<AppContext, 'media'>, set: PictureSet): void {
  for (const url of set.tempFilePaths) app.media.release(url)
  set.tempFilePaths = []
  set.tempFiles = []
}

export async function pickPictures(app: Pick<AppContext, 'media' | 'log'>, into: PictureSet): Promise<void> {
  let picked
  try {
    picked = await app.media.pickImage({ count: MAX_PICTURES })
  } catch (e) {
    app.log.warn('inspection', 'picture picker failed', String(e))
    return
  }
  const images = picked.filter((p) => p.kind === 'image').slice(0, MAX_PICTURES)
  for (const p of picked) if (!images.includes(p)) app.media.release(p.previewUrl)
  if (!images.length) return
  releasePictures(app, into)
  into.tempFilePaths = images.map((p) => p.previewUrl)
  into.tempFiles = images.map((p) => ({ path: p.previewUrl }))
}

export function previewPicture(app: Pick<AppContext, 'previewer'>, set: PictureSet, index: number): void {
  const url = set.tempFilePaths[index]
  if (url) app.previewer.previewImages([url], 0)
}

export const FIRST_YEAR = 1990

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

/** Date and time without leading zeros: "2027-3-5 9:7:3". */
export function inspectionTime(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
