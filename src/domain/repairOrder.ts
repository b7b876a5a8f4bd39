// Rules of repair orders that every screen showing them shares.
import { stateOf } from './device'
import { attachmentKind } from './attachment'

/** `orderState` of a finished (handled) order. */
export const FINISHED = 2

export const isFinished = (orderState: unknown): boolean => stateOf(orderState) === FINISHED

/** A finished order is looked at, any other is handled. */
export function orderButton(orderState: unknown): string {
  return isFinished(orderState) ? '查看工单' : '处理工单'
}

/** The pill of an order in processing: the list's blue, lightened just enough for dark text at 4.5:1. */
export const PROCESSING_COLOUR = '#3683FC'

/** Picture and colour of an order's state line on the repair order list; another state has no picture. */
export function orderStateLine(orderState: unknown): { picture?: string; colour: string } {
  switch (stateOf(orderState)) {
    case 0:
      return { picture: 'untreated.png', colour: '#F08300' }
    case 1:
      return { picture: 'InTheProcessing.png', colour: PROCESSING_COLOUR }
    case FINISHED:
      return { picture: 'HaveToDealWith.png', colour: '#02D093' }
    default:
      return { colour: '#F08300' }
  }
}

/** A site attachment is shown as a video or as a picture; an empty one counts as a picture not sent. */
export const isVideoAttachment = (path: unknown): boolean => attachmentKind(path) === 2

/** The text with a quick-entry phrase added: after a plain comma when it holds something. */
export function appendPhrase(text: string, phrase: unknown, max: number): string {
  const p = typeof phrase === 'string' ? phrase : phrase === undefined || phrase === null ? '' : String(phrase)
  if (!p) return text
  return (text ? text + ',' + p : p).slice(0, max)
}

/** Success of a save that the server states in words: code 0 and exactly that text. */
export const DONE = '操作成功'
export const isDone = (r: { code: number; msg: string }): boolean => r.code === 0 && r.msg === DONE

/** The toast of a save's reply: a refusal never reads as success, even when its text does. */
export function replyText(r: { code: number; msg: string }, fallback: string): string {
  if (r.code !== 0 && r.msg === DONE) return fallback
  return r.msg || fallback
}
