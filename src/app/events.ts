/*
 * Keeps a set of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
import type { AppEvents } from '@/platform/types'

/** App-wide events (`otherContacts`, `transmission`, ...): one emitter per process. */
export function createEvents(): AppEvents {
  const handlers = new Map<string, Set<(payload: unknown) => void>>()
  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      // A handler added twice under one name is held once, so a single removal ends both.
      return () => set!.delete(handler)
    },
    emit(name, payload) {
      // Iterates over a copy, so handlers added or removed during an emit take effect from the
      // next one.
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
  }
}
