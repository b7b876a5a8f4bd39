// The browser's WebSocket behind the platform's socket calls: an error event for a connection that
// fails or does not open in time, a close event once, and none after the app's own close.
import type { Platform } from '../types'

export function createSockets(): Platform['sockets'] {
  return {
    connect(url, h, timeoutMs) {
      let ws: WebSocket | null = null
      let closed = false
      try {
        ws = new WebSocket(url)
      } catch {
        return null
      }
      const timer = setTimeout(() => {
        if (ws && ws.readyState === WebSocket.CONNECTING) {
          ws.close()
          h.onError?.()
        }
      }, timeoutMs)
      ws.onopen = () => {
        clearTimeout(timer)
        h.onOpen?.()
      }
      ws.onmessage = (e) => typeof e.data === 'string' && h.onMessage?.(e.data)
      ws.onerror = () => h.onError?.()
      ws.onclose = () => {
        clearTimeout(timer)
        if (!closed) {
          closed = true
          h.onClose?.()
        }
      }
      return {
        send: (t) => ws?.readyState === WebSocket.OPEN && ws.send(t),
        close: (code) => {
          clearTimeout(timer)
          closed = true
          if (code === undefined) ws?.close()
          else ws?.close(code)
        },
      }
    },
  }
}
