// Device records for screen tests of the device details and its controls.
import type { DeviceRecord } from '@/api/device'
import { GAS_ALARM_CODE } from '@/domain/device'

export const DETAILS = 'pagesB/equipment/child/equipment_details'

/**
 * Overrides are merged one level deep: a given placeBuilding or deviceAttrList replaces the whole
 * default. Nested values are built anew on each call, so changing one record does not affect
 * another.
 */
export function device(over: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    id: 11,
    deviceImei: '861200000000011',
    deviceImsi: '460045000001441',
    iccid: '8986112000000010747',
    deviceType: 1,
    deviceTypeName: '烟感报警器',
    deviceVersionId: 11,
    deviceVersionName: 'JTY-GD-H361',
    deviceVersionCode: 'SD-H361-NB',
    platformId: 2,
    state: 0,
    stateName: '正常',
    deviceEventName: '',
    latestAlarmTime: '2027-03-14 09:12:00',
    latestActivityTime: '2027-03-15 10:01:02',
    deviceAttrList: [
      { name: '信号强度', attrName: '信号强度', value: '21' },
      { name: '现场温度', attrName: '现场温度', value: '22.5℃' },
    ],
    flagRetail: 0,
    flagRetailName: '工程模式',
    mainContactList: [{ id: 1, name: '王建国', phonenumber: '13916520011' }],
    relateCount: 0,
    placeFormat: '安朗大厦-1层-101',
    placeBuildingId: 1,
    placeFloorId: 1,
    placeRoomId: 1,
    buildingName: '安朗大厦',
    roomName: '101',
    detailedAddress: '上海市徐汇区漕溪北路398号',
    latitude: 31.19406,
    longitude: 121.44373,
    placeBuilding: { buildingName: '安朗大厦', detailedAddress: '上海市徐汇区漕溪北路398号' },
    ...over,
  }
}

/**
 * The gas fields go over the defaults of device and the caller's go over both. Whatever is not
 * named here, such as address, contacts and attributes, stays as in device.
 */
export function gasDevice(over: Partial<DeviceRecord> = {}): DeviceRecord {
  return device({
    id: 21,
    deviceImei: '865600000000021',
    deviceType: 5,
    deviceTypeName: '可燃气体报警器',
    deviceVersionId: 51,
    deviceVersionName: 'KE-TM513',
    deviceVersionCode: GAS_ALARM_CODE,
    platformId: 1,
    ...over,
  })
}

/** A device list that answers by IMEI, the way the server's loose match would, with extra rows around. */
export function deviceList(...records: DeviceRecord[]) {
  return (req: { fields: Record<string, string> }) => {
    // Without an IMEI in the request the search text is empty, which matches every record.
    const imei = req.fields.deviceImei ?? ''
    // Matches any part of the IMEI: "0021" finds 865600000000021 but not 861200000000011. A caller
    // that needs one exact device must still pick it from the rows.
    const rows = records.filter((r) => r.deviceImei.includes(imei))
    return { code: 0, msg: '查询成功', rows, total: rows.length }
  }
}

/**
 * The state numbers agree with the ids in protectionState: 1 here, 2 in DISARMED.
 */
export const ARMED = { switchState: 1, currState: 1, protectionState: [{ id: 1, value: '已布防' }, { id: 2, value: '已撤防' }] }
export const DISARMED = { switchState: 2, currState: 2, protectionState: [{ id: 1, value: '已布防' }, { id: 2, value: '已撤防' }] }
