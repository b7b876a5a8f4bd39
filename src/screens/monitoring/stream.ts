// A reading stream owned by one screen or tab: the client only listens; an error event reconnects
// at once until the owner's error limit, and the owner going closes the connection for good.
import type { SocketHandle } from '@/platform/types'
import type { AppContext } from '@/app/screen'
import { config } from '@/config'

export interface StreamRules {
  /** The error event that ends the stream for the owner's life (counted from 1). */
  finalError: number
  /** Close code of the owner's own close when it goes; undefined closes without a code. */
  endCode?: number
  /** Source of the console lines of the connection; none when not set. */
  logSource?: string
}

export interface ReadingStream {
  /** Error events so far; never lowered. */
  readonly limit: number
  readonly connected: boolean
  end(): void
}

export function readingStream(
  app: Pick<AppContext, 'sockets' | 'log'>,
  owner: { onDispose(fn: () => void): void },
  url: string,
  rules: StreamRules,
  onFrame: (text: string) => void,
): ReadingStream {
  let limit = 0
  let current: SocketHandle | null = null
  let ended = false
  const log = (line: string) => rules.logSource && app.log.log(rules.logSource, line)

  function link() {
    if (ended) return
    // Events of a connection that has been replaced or closed by us are ignored.
    let me: SocketHandle | null = null
    const live = () => me !== null && me === current && !ended
    me = app.sockets.connect(
      url,
      {
        onOpen: () => live() && log('WebSocket连接已打开！'),
        onMessage: (text) => live() && onFrame(text),
        onClose: () => {
          if (!live()) return
          // Closed by the other side: no new connection follows.
          current = null
          log('WebSocket 已关闭！')
        },
        onError: () => {
          if (!live()) return
          limit++
          log('WebSocket连接打开失败，请检查！')
          const failed = current!
          current = null
          if (limit >= rules.finalError) {
            ended = true
            failed.close(1000)
          } else {
            failed.close()
            link()
          }
        },
      },
      config.socketConnectTimeoutMs,
    )
    current = me
  }

  function end() {
    if (ended && !current) return
    ended = true
    const c = current
    current = null
    if (!c) return
    try {
      c.close(rules.endCode)
      log('结束websocket连接')
    } catch {
      log('失败')
    }
  }

  link()
  owner.onDispose(end)
  return {
    get limit() {
      return limit
    },
    get connected() {
      return current !== null
    },
    end,
  }
}
