// Text alternatives of the app's pictures: what each picture shows, in a few words.
// The pictures themselves are drawn by scripts/draw-pictures.mjs.

/** Device-type pictures ("<type number>.png"): the type each one shows. */
const DEVICE_TYPES: Record<number, string> = {
  1: '烟感报警器',
  2: '电气火灾监控器',
  3: '水位监测仪',
  4: '水压监测仪',
  5: '可燃气体报警器',
  6: '温度传感器',
  7: '门磁传感器',
  21: '监测设备',
  37: '视频摄像机',
}

/** Any other device type number. */
const DEVICE = '设备'

const DEFAULT = '图片'

const PICTURES: Record<string, string> = {
  // footer tabs
  'a1.png': '首页',
  'a2.png': '首页',
  'b1.png': '设备',
  'b2.png': '设备',
  'c1.png': '扫一扫',
  'g1.png': '报警',
  'g2.png': '报警',
  'f1.png': '我的',
  'f2.png': '我的',

  // brand and welcome
  'logo.png': 'Vantorel 标志',
  'favicon.png': 'Vantorel 标志',
  'PlatformLogo.png': '平台标志',
  'APP/decorateLogo.png': 'Vantorel 标志',
  'APP/decorateImage.png': '消防物联网监测插图',

  // sign-in field
  'APP/fork.png': '清除',
  'APP/Can.png': '密码可见',
  'APP/CanNotBe.png': '密码已隐藏',

  // home tab
  'ABurglarAlarm.gif': '报警动画',
  'loudongguanli.png': '安装管理',
  'shebiefenlei.png': '设备列表',
  'HomeMapIcon.png': '地图模式',
  'baojingjilu.png': '报警记录',
  'guzhangshenbao.png': '故障申报',
  'chanpinshouce.png': '产品手册',
  'index-dz.png': '位置',
  'alarmRecord.png': '今日暂无设备报警',

  // arrows and small controls
  'Arrow.png': '箭头',
  'accessIcon.png': '箭头',
  'RightArrow.png': '箭头',
  'order-j.png': '箭头',
  'ReturnSuperiors.png': '返回上级',
  'Return.png': '返回',
  'pullUpIcon.png': '收起',
  'drop-downIcon.png': '展开',
  'moreIcon.png': '更多',
  'details.png': '更多操作',
  'search.png': '搜索',
  'screeningIcon.png': '筛选',
  'screenIcon.png': '筛选',
  'resetIcon.png': '重置',
  'CancelToEmpty.png': '清除',
  'cancel.png': '关闭',
  'jia3.png': '添加',
  'newadd.png': '新增',
  'goBindingDeviceIcon.png': '添加设备',
  'AllChoose.png': '全选',
  'DontChoose.png': '全不选',
  'filterSelectedIcons.png': '已选中',
  'checkMark.png': '已勾选',

  // devices
  'shebei_diz.png': '地址',
  'addressIcon2.png': '地址',
  'company-name.png': '单位',
  'companyIcon2.png': '单位',
  'deviceBinding.png': '设备绑定',
  'BindingButtonProhibit.png': '设备绑定不可用',
  'navigationImg.png': '导航',
  'MobilePhoneIcon.png': '电话',
  'cameraIcon.png': '摄像头',
  'dustbinIcon.png': '删除',
  'meterIcon.png': '仪表',
  'lineChartIcon.png': '数据走势',
  'battery-bg.png': '电池',
  'noEquipment.png': '暂无设备',

  // repair orders
  'FaultIcon.png': '故障',
  'untreated.png': '未处理',
  'InTheProcessing.png': '处理中',
  'HaveToDealWith.png': '已处理',
  'ProcessingIcon.png': '处理工单',

  // buildings, floors, inspections, alarms
  'BuildingChange.png': '建筑物',
  'xinFloorIcon.png': '楼层',
  'building-contactIocn.png': '联系人',
  'building-deviceIocn.png': '设备',
  'A_KeyProtection.png': '布防/撤防',
  'baojing.png': '编辑',
  'tongzhi.png': '通知',
  'police-img.png': '紧急报警',
  'success.png': '郑重提示',
  'hiddenDanger.png': '隐患',
  'TheCamera.png': '添加图片',
  'addVideoIcon.png': '添加视频',
  'playBackgroundIcon.png': '播放视频',
  'xinjiantupin.png': '暂无建筑物',
  'floor.png': '暂无楼层',
  'ThereIsNoAlert.png': '暂无报警信息',

  // map
  'MapNormal.png': '设备位置',
  'restoreImg.png': '恢复地图',
  'switchLeftShowIcon.png': '上一个',
  'switchLeftHideIcon.png': '没有上一个',
  'switchRightShowIcon.png': '下一个',
  'switchRightHideIcon.png': '没有下一个',
  'projectionIcon.png': '阴影',

  // "my" tab, organisation, support
  'TheContact.png': '接警联系人',
  'companyIcon.png': '单位管理',
  'userIcon.png': '用户管理',
  'systemMessage.png': '系统消息',
  'Customerservice.png': '联系客服',
  'Agreement.png': '隐私协议',
  'Setup.png': '设置',
  'company_avatar.png': '单位头像',
  'phone.png': '电话',
  'superiorUnitsIcon.png': '上级单位',
  'userManagementIcon.png': '用户',
  'NoContact.png': '暂无联系人',
  'NoData.png': '暂无数据',
  'NoPermissions.png': '没有数据权限',
  'appPlatformTips.png': '提示',
  'officialAccountCode.jpg': '公众号二维码',
  'QrCode.jpg': '小程序二维码',
  'defaultAvatarIcon.jpg': '默认头像',
  'rightTriangle-icon.png': '气泡箭头',
  'leftTriangleIcon.png': '气泡箭头',
  'smilingFaceIcon.png': '笑脸',
  'cryingFaceIcon.png': '哭脸',
  'smilingFaceIcon2.png': '笑脸',
  'cryingFaceIcon2.png': '哭脸',
}

/**
 * A short Chinese text alternative for a picture, by its file name. Takes a bare
 * name ("shebei_diz.png"), a name with its folder ("APP/fork.png"), a path or a
 * whole address ("/res/quelmo/miniprogram/static/37.png?v=2"). A device-type
 * picture ("<number>.png") gives its type name; anything unknown gives "图片".
 */
export function pictureAlt(fileName: string): string {
  const path = String(fileName ?? '').split(/[?#]/)[0].replace(/\\/g, '/')
  const parts = path.split('/').filter(Boolean)
  const base = parts[parts.length - 1] ?? ''
  if (!base) return DEFAULT
  const folder = parts[parts.length - 2]
  const known = (folder === 'APP' && PICTURES[`APP/${base}`]) || (folder !== 'APP' && PICTURES[base])
  if (known) return known
  const type = /^(\d{1,4})\.png$/i.exec(base)
  if (type) return DEVICE_TYPES[Number(type[1])] ?? DEVICE
  return DEFAULT
}
