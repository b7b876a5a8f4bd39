// Voice and message notification packages of the user's company, and their top-up orders.
import { type Api, DATA_LIST } from '@/app/request'

export interface PackageCounts {
  ttsNum?: number | string
  smsNum?: number | string
  ttsPackage?: unknown
  smsPackage?: unknown
}

export interface Goods {
  id: number | string
  number?: number | string
  totalAmount?: number | string
}

/** The fields handed unchanged to the payment service. */
export interface PayOrder {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export const GOODS_VOICE = 1
export const GOODS_MESSAGE = 2

export const querySmsTtsPackage = (api: Api) => api.post<PackageCounts>('/billingDeptNumber/querySmsTtsPackage')

export const billingGoodsList = (api: Api, type: number) => api.post<Goods[]>('/billingGoods/billingGoodsList', { type }, DATA_LIST)

export const smsTtsOrder = (api: Api, goodsId: string | number) => api.post<PayOrder>('/pay/smsTtsOrder', { goodsId, channelId: 'WX_APP' })
