// Who may see what. Every endpoint that lists or opens records goes through
// these helpers, so no account reaches another company's or person's data.
import type { Building, Contact, Db, Device, User } from './db'
import { NO_DATA_PERMISSION, type Envelope } from './router'

/** The user's company and every company under it (engineering accounts only). */
export function visibleDeptIds(db: Db, user: User): Set<number> {
  const ids = new Set<number>()
  if (user.userFlag !== 1 || !user.dataPermission) return ids
  const queue = [user.deptId]
  while (queue.length) {
    const id = queue.shift()!
    if (ids.has(id)) continue
    ids.add(id)
    for (const d of db.depts) if (d.parentId === id && !d.personal) queue.push(d.deptId)
  }
  return ids
}

/** A company the user may see and every company under it; empty for any other company. */
export function visibleDeptTree(db: Db, user: User, deptId: number): Set<number> {
  return visibleDeptIds(db, user).has(deptId) ? visibleDeptIds(db, { ...user, deptId }) : new Set()
}

/** Code 400 for an account without data permission, otherwise null. */
export function dataPermissionDenied(user: User | null): Envelope | null {
  return user && user.dataPermission ? null : { ...NO_DATA_PERMISSION }
}

export function boundImeis(db: Db, user: User): Set<string> {
  return new Set(db.bindings.filter((b) => b.userId === user.userId).map((b) => b.deviceImei))
}

export function followedImeis(db: Db, user: User): Set<string> {
  return new Set(db.follows.filter((f) => f.userId === user.userId).map((f) => f.deviceImei))
}

/**
 * Devices the user may see: for an engineering account those of its company
 * and sub-companies, for a personal account those it bound or follows.
 */
export function visibleDevices(db: Db, user: User): Device[] {
  if (!user.dataPermission) return []
  if (user.userFlag === 1) {
    const depts = visibleDeptIds(db, user)
    return db.devices.filter((d) => depts.has(d.deptId))
  }
  const bound = boundImeis(db, user)
  const followed = followedImeis(db, user)
  return db.devices.filter((d) => bound.has(d.deviceImei) || followed.has(d.deviceImei))
}

export function visibleDevice(db: Db, user: User, imei: string): Device | undefined {
  if (!imei) return undefined
  return visibleDevices(db, user).find((d) => d.deviceImei === imei)
}

/** The records of the user's companies, or the personal account's own, of a list kept by either. */
function ownedBy<T extends { deptId: number | null; ownerUserId: number | null }>(db: Db, user: User, list: T[]): T[] {
  if (!user.dataPermission) return []
  if (user.userFlag === 1) {
    const depts = visibleDeptIds(db, user)
    return list.filter((r) => r.deptId !== null && depts.has(r.deptId))
  }
  return list.filter((r) => r.ownerUserId === user.userId)
}

/** Buildings of the user's companies, or the personal account's own. */
export function visibleBuildings(db: Db, user: User): Building[] {
  return ownedBy(db, user, db.buildings)
}

/** Alarm contacts of the user's companies, or the personal account's own. */
export function visibleContacts(db: Db, user: User): Contact[] {
  return ownedBy(db, user, db.contacts)
}
