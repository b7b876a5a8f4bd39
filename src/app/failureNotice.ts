// A list load that got no reply, or a reply it could not read, says so: the empty state drawn
// under it would otherwise read as "nothing there", as if no alarm or order existed.
import type { AppContext } from './screen'
import type { Envelope } from './request'

/** Toasts the failure's text when the request never got a usable reply; true when it did so. */
export function tellFailure(app: AppContext, r: Envelope): boolean {
  if (!r.failure) return false
  app.ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
  return true
}
