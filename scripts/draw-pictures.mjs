#!/usr/bin/env node
// Draws every picture the app shows, as flat SVG icons rendered to PNG (and a
// few JPG/GIF) at 2x by the system's Chromium. Nothing is downloaded.
//
// Run:   node scripts/draw-pictures.mjs
//        (Chromium from CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH)
//
// PNGs are palette pictures of at most 256 colours (median cut where a drawing has more).
//
// What it writes (sizes are logical pixels; every file is twice that):
//   public/static/footer_icon/   (and as SVG in src/components/footer-icons/)
//                                footer tabs, 48x48: a1/a2 home, b1/b2 devices,
//                                g1/g2 alarm, f1/f2 "my" (1 = selected orange
//                                #f08300, 2 = unselected grey #999999); c1 the
//                                round orange scan button, 100x100
//   public/logo.png, public/icon-512.png, public/favicon.png
//                                the app mark (flame in a shield, orange on
//                                white), 192, 512 and 64 pixels
//   server/static-res/           the image host's folder (/res/quelmo/miniprogram/static/):
//     device-type pictures N.png, 64x64: 1 smoke, 2 electrical, 3 water level,
//       4 water pressure, 5 gas, 6 temperature, 7 door, 8-12 generic sensor,
//       21 generic device (map panel), 37 camera
//     logos: PlatformLogo, APP/decorateLogo, APP/decorateImage (welcome picture)
//     empty states, 240x180: noEquipment, NoData, NoContact, NoPermissions,
//       ThereIsNoAlert, alarmRecord, xinjiantupin (no buildings), floor (no floors)
//     home tiles, 48x48: loudongguanli, shebiefenlei, HomeMapIcon, baojingjilu,
//       guzhangshenbao, chanpinshouce
//     line icons, 32x32: arrows, pins, search, filter, eye, phone, camera, bin,
//       add, link, order states, "my" rows, chat triangles, faces, ... (see PICTURES)
//     special sizes: battery-bg (245x475 layout frame), MapNormal (23x34 marker),
//       projectionIcon (edge shadow), appPlatformTips (pop-up card), TheCamera /
//       addVideoIcon (picker boxes), playBackgroundIcon (video cover),
//       QrCode.jpg / officialAccountCode.jpg (stand-in codes, they encode nothing),
//       defaultAvatarIcon.jpg, ABurglarAlarm.gif (flashing siren, 6 frames)
//     content of the demo server: company_avatar (company picture, 120x120),
//       cms/banner-1..3 (article pictures, 375x150), reason_*.png (alarm confirmation
//       reasons: test, false, drill, mute, alarm, fault; 48x48)
//
// The text alternative of each picture is in src/domain/pictureAlt.ts; a name
// added here gets its alternative there too.

import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import zlib from 'node:zlib'
import { dirname, join, delimiter, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Paths start from the script's own location, so it can be run from any directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FOOTER = join(ROOT, 'public/static/footer_icon')
// The footer icons are also written as SVG into the app's source, which carries them inline.
const FOOTER_SVG = join(ROOT, 'src/components/footer-icons')
const HOST = join(ROOT, 'server/static-res')
const PUBLIC = join(ROOT, 'public')

// ---------------------------------------------------------------- colours

const C = {
  orange: '#f08300',
  grey: '#999999',
  mid: '#666666',
  dark: '#333333',
  faint: '#c0c4cc',
  line: '#c3c8d1',
  blue: '#2c7cfb',
  green: '#02d093',
  red: '#ff3443',
  amber: '#ffae00',
  purple: '#7b61ff',
  sky: '#1aa3ff',
  coral: '#ff7a45',
  indigo: '#5b6bff',
  slate: '#8c96a8',
  white: '#ffffff',
}

/** The colour mixed with white: t = share of the colour. */
function tint(hex, t) {
  // Splits the colour into its channels and moves each towards 255. For #f08300 and t = 0.14, red
  // is 240 * 0.14 + 255 * 0.86 = 253, green 238 and blue 219, giving #fdeedb.
  const n = parseInt(hex.slice(1), 16)
  const mix = (v) => Math.round(v * t + 255 * (1 - t))
  const r = mix(n >> 16), g = mix((n >> 8) & 255), b = mix(n & 255)
  // The extra bit above the 24 colour bits forces seven hex digits, and slice drops the first.
  // Without it a colour with red below 16 would lose its leading zero and come out too short.
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)
}

// ---------------------------------------------------------------- SVG helpers

const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`

/**
 * Set on the group around a glyph, so its shapes inherit colour, width and round ends. The fill is
 * switched off here, which is why parts that must be solid name their own fill.
 */
const strokeAttrs = (c, w = 1.8) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/** A dot that takes the colour as a fill. */
const dot = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="none"/>`

/**
 * Builds a closed outline from four points per tooth: root, tip, tip, root. With 8 teeth the step
 * is 45 degrees, so a tooth has its roots 13.5 degrees and its tips 7.65 degrees either side of
 * its middle.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const pts = []
  // Turns a radius and an angle in degrees into a point, rounded to two decimals to keep the path
  // text short.
  const at = (r, deg) => {
    const a = (deg * Math.PI) / 180
    return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`
  }
  const step = 360 / teeth
  for (let i = 0; i < teeth; i++) {
    // The -90 puts the middle of the first tooth at the top, because angle 0 points right and y
    // grows downwards in SVG.
    const t = i * step - 90
    pts.push(at(inner, t - step * 0.3), at(outer, t - step * 0.17), at(outer, t + step * 0.17), at(inner, t + step * 0.3))
  }
  return 'M' + pts.join('L') + 'Z'
}

// Glyphs on a 24-unit grid, drawn as strokes (the caller sets the stroke).
// Each takes the colour for the few parts that are filled.
const G = {
  home: () => `<path d="M3.5 10.5 12 3.5l8.5 7"/><path d="M5.5 9v10.5a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9"/>`,
  detector: (c) => `<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="3.5"/>${dot(12, 6.1, 1.1, c)}`,
  scan: () => `<path d="M4 8.5v-3A1.5 1.5 0 0 1 5.5 4h3M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3M20 15.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3M7 12h10"/>`,
  siren: () => `<path d="M6.5 17.5V13a5.5 5.5 0 0 1 11 0v4.5"/><rect x="4" y="17.5" width="16" height="3.5" rx="1"/><path d="M12 2.5V4M4.6 5.1l1.1 1.1M19.4 5.1l-1.1 1.1M10 13.5a2 2 0 0 1 2-2"/>`,
  person: () => `<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>`,
  bell: () => `<path d="M6 17v-5.5a6 6 0 0 1 12 0V17l1.5 1.5h-15z"/><path d="M10 21a2 2 0 0 0 4 0"/>`,
  building: () => `<path d="M4.5 21V4.5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1V21"/><path d="M14.5 9h4a1 1 0 0 1 1 1v11"/><path d="M2.5 21h19M8 8h3M8 12h3M8 16h3"/>`,
  list: (c) => `<path d="M9 6h11M9 12h11M9 18h11"/>${dot(4.5, 6, 1.3, c)}${dot(4.5, 12, 1.3, c)}${dot(4.5, 18, 1.3, c)}`,
  map: () => `<path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z"/><path d="M9 4v13.5M15 6.5V20"/>`,
  // The last segment, v.01, is too short to show as a line; its round end caps make it the dot of
  // the exclamation mark. `warning` and `exclaim` draw their dots in the same way, so they need a
  // stroke with round caps.
  clipAlert: () => `<rect x="4.5" y="4" width="15" height="17" rx="2"/><rect x="8.5" y="2.5" width="7" height="3.5" rx="1"/><path d="M12 10v4.5M12 17.6v.01"/>`,
  clipCheck: () => `<rect x="4.5" y="4" width="15" height="17" rx="2"/><rect x="8.5" y="2.5" width="7" height="3.5" rx="1"/><path d="M8.5 13.5l2.5 2.5 4.5-5"/>`,
  book: () => `<path d="M12 6.5C10.5 5 8 4.5 3.5 4.5v14c4.5 0 7 .5 8.5 2 1.5-1.5 4-2 8.5-2v-14c-4.5 0-7 .5-8.5 2z"/><path d="M12 6.5v14"/>`,
  wrench: () => `<path d="M14.8 4.2A5 5 0 0 0 10.2 10.8L4.6 16.4a2 2 0 0 0 2.9 2.9l5.6-5.6A5 5 0 0 0 19.7 9.1L16 8z"/>`,
  right: () => `<path d="M9 5.5 15.5 12 9 18.5"/>`,
  left: () => `<path d="M15 5.5 8.5 12l6.5 6.5"/>`,
  up: () => `<path d="M5.5 15 12 8.5l6.5 6.5"/>`,
  down: () => `<path d="M5.5 9 12 15.5 18.5 9"/>`,
  doubleRight: () => `<path d="M5.5 6.5 11 12l-5.5 5.5M12.5 6.5 18 12l-5.5 5.5"/>`,
  pin: () => `<path d="M12 21.5s-7-6.2-7-11.8a7 7 0 0 1 14 0c0 5.6-7 11.8-7 11.8z"/><circle cx="12" cy="9.7" r="2.6"/>`,
  eye: () => `<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>`,
  eyeClosed: () => `<path d="M3 9.5c2.2 3 5.4 4.8 9 4.8s6.8-1.8 9-4.8M12 14.3v3.2M6.8 13l-1.6 2.6M17.2 13l1.6 2.6"/>`,
  x: () => `<path d="M7 7l10 10M17 7 7 17"/>`,
  search: () => `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3l5.2 5.2"/>`,
  funnel: () => `<path d="M3.5 4.5h17l-6.5 8v5.5l-4 2.5v-8z"/>`,
  plus: () => `<path d="M12 5v14M5 12h14"/>`,
  plusCircle: () => `<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>`,
  link: () => `<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`,
  navArrow: () => `<path d="M20.5 3.5 3.5 10.6l7.3 2.6 2.6 7.3z"/>`,
  handset: () => `<path d="M6.6 3.5h2.6l1.5 4.2-2 1.6a11 11 0 0 0 6 6l1.6-2 4.2 1.5v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2.1-2.2z"/>`,
  dots: (c) => `${dot(5, 12, 1.7, c)}${dot(12, 12, 1.7, c)}${dot(19, 12, 1.7, c)}`,
  videoCam: () => `<rect x="2.5" y="6.5" width="13" height="11" rx="2"/><path d="M15.5 10.5 21 7.5v9l-5.5-3z"/>`,
  cctv: () => `<path d="M2.8 7.8 16.2 4.2l1.9 6.7-13.4 3.6z"/><path d="M18.5 7.5l2.5-.7M9.5 13v4.5H3.5M3.5 15v5"/>`,
  photoCam: () => `<path d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z"/><circle cx="12" cy="13" r="3.5"/>`,
  bin: () => `<path d="M4 6.5h16M9.5 6.5v-2h5v2M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7A1.5 1.5 0 0 0 17 19.5l1-13M10 10.5v6M14 10.5v6"/>`,
  clock: () => `<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>`,
  cycle: () => `<path d="M19.5 12a7.5 7.5 0 0 1-13.3 4.8M4.5 12a7.5 7.5 0 0 1 13.3-4.8"/><path d="M18.2 3.5v3.8h-3.8M5.8 20.5v-3.8h3.8"/>`,
  reset: () => `<path d="M5 12.5a7 7 0 1 0 2-5"/><path d="M6.5 3.5v4.2h4.2"/>`,
  check: () => `<path d="M5 12.5l4.5 4.5L19 7.5"/>`,
  checkCircle: () => `<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3l3 3 5.5-5.8"/>`,
  edit: () => `<path d="M11 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-5"/><path d="M17.5 3.5l3 3-8 8-3.8.8.8-3.8z"/>`,
  shieldCheck: () => `<path d="M12 2.8 4.5 5.5v6c0 4.8 3.2 8.3 7.5 9.7 4.3-1.4 7.5-4.9 7.5-9.7v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>`,
  shieldDoc: () => `<path d="M12 2.8 4.5 5.5v6c0 4.8 3.2 8.3 7.5 9.7 4.3-1.4 7.5-4.9 7.5-9.7v-6z"/><path d="M9 10h6M9 13.5h4"/>`,
  megaphone: () => `<path d="M3.5 10v4a1 1 0 0 0 1 1H7l7 4.5v-15L7 9H4.5a1 1 0 0 0-1 1z"/><path d="M17.5 9a4 4 0 0 1 0 6M7 15l1.3 4.5"/>`,
  headset: () => `<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-1.5 2.5-4 2.5h-2"/>`,
  envelope: () => `<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.5 7l8.5 6 8.5-6"/>`,
  // The outline is computed at each call: tips at radius 9.3, roots at 7, with 8 teeth around the
  // centre of the 24-unit grid.
  gear: () => `<path d="${gearPath(12, 12, 9.3, 7, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  users: () => `<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8"/>`,
  contactCard: () => `<rect x="5" y="3" width="15" height="18" rx="2"/><circle cx="12.5" cy="10" r="2.8"/><path d="M8.3 17a4.2 4.2 0 0 1 8.4 0M3 7.5h3.5M3 12h3.5M3 16.5h3.5"/>`,
  gauge: (c) => `<path d="M4.2 17.5a8.5 8.5 0 1 1 15.6 0"/><path d="M12 14l4-4.5M7.5 12.5h1M12 7.5v1"/>${dot(12, 14, 1.5, c)}`,
  chart: () => `<path d="M3.5 3.5v17h17"/><path d="M7 15l4-4.5 3 3 5.5-6"/>`,
  crosshair: (c) => `<circle cx="12" cy="12" r="6.5"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3"/>${dot(12, 12, 2, c)}`,
  layers: () => `<path d="M12 3 2.5 8l9.5 5 9.5-5z"/><path d="M2.5 12l9.5 5 9.5-5M2.5 16l9.5 5 9.5-5"/>`,
  orgTree: () => `<rect x="9" y="3" width="6" height="5" rx="1"/><rect x="3" y="16" width="6" height="5" rx="1"/><rect x="15" y="16" width="6" height="5" rx="1"/><path d="M12 8v4M6 16v-4h12v4"/>`,
  back: () => `<path d="M9 4.5 4 9.5l5 5"/><path d="M4.5 9.5H14a5.5 5.5 0 0 1 0 11h-3"/>`,
  smile: (c) => `<circle cx="12" cy="12" r="9"/><path d="M8.3 14.2a4.3 4.3 0 0 0 7.4 0"/>${dot(9, 10, 1.2, c)}${dot(15, 10, 1.2, c)}`,
  cry: (c) => `<circle cx="12" cy="12" r="9"/><path d="M8.5 16.5a4.3 4.3 0 0 1 7 0"/>${dot(9, 10, 1.2, c)}${dot(15, 10, 1.2, c)}<path d="M8.8 12.4c-.6.9-.9 1.4-.9 1.8a.9.9 0 0 0 1.8 0c0-.4-.3-.9-.9-1.8z" fill="${c}" stroke="none"/>`,
  warning: () => `<path d="M10.3 4.5a2 2 0 0 1 3.4 0l7.6 13a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z"/><path d="M12 9.5v4.5M12 17.2v.01"/>`,
  exclaim: () => `<path d="M12 6.5v7.5M12 17.6v.01"/>`,
  lock: () => `<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2.5"/>`,
  flame: () => `<path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.4-5.2 3.6-8.3.3 1.9 1.2 3 2.3 3.6.2-2.9 1.5-5.3 3.6-7.1-.2 3 1 4.8 2.3 6.5 1 1.3 1.7 2.8 1.7 4.8 0 4-3 6.7-7 6.7z"/>`,
  smoke: () => `<path d="M3.5 3.5h17"/><path d="M5.5 4v2.2a6.5 3.8 0 0 0 13 0V4"/><path d="M8 13c1.4 1-1 2.4.4 3.4s-1 2.4.4 3.4M12 13c1.4 1-1 2.4.4 3.4s-1 2.4.4 3.4M16 13c1.4 1-1 2.4.4 3.4s-1 2.4.4 3.4"/>`,
  bolt: () => `<path d="M13 2.5 5 13.5h6l-1 8 8-11h-6z"/>`,
  tank: () => `<rect x="5" y="3.5" width="14" height="17" rx="2.5"/><path d="M5 12.5c2.3-1.5 4.7 1.5 7 0s4.7 1.5 7 0M9 16.5h6"/>`,
  pressure: (c) => `<circle cx="12" cy="11" r="8"/><path d="M12 11.5l3.5-4M7.5 9.5l.8.4M12 5.5v.9M16.5 9.5l-.8.4M9 21h6M12 19v2"/>${dot(12, 11.5, 1.4, c)}`,
  thermometer: (c) => `<path d="M14 14.3V5a2 2 0 0 0-4 0v9.3a4 4 0 1 0 4 0z"/><path d="M12 9v7"/>${dot(12, 17.3, 1.7, c)}`,
  door: (c) => `<path d="M4.5 21V4.5A1.5 1.5 0 0 1 6 3h7a1.5 1.5 0 0 1 1.5 1.5V21M2.5 21h14"/><rect x="17.5" y="8.5" width="3.5" height="7" rx="1"/>${dot(11.8, 12.5, 1.1, c)}`,
  gas: () => `<path d="M8 7.5h8a2 2 0 0 1 2 2V19.5a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19.5v-10a2 2 0 0 1 2-2z"/><path d="M10 7.5V5h4v2.5M9 3h6"/><path d="M12 18c-1.4 0-2.3-.9-2.3-2.1 0-1.3 1-2 1.5-3.3.6.5 1 1.1 1.1 1.7.4-.6.7-1.2.8-1.9.8.9 1.2 2 1.2 3.1 0 1.4-1 2.5-2.3 2.5z"/>`,
  sensor: () => `<rect x="6" y="10" width="12" height="10.5" rx="2"/><circle cx="12" cy="15.2" r="2"/><path d="M8.5 6.8a5 5 0 0 1 7 0M6 4.2a8.5 8.5 0 0 1 12 0"/>`,
  play: (c) => `<path d="M9.5 7.5v9l7-4.5z" fill="${c}"/>`,
  image: () => `<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M21 15.5l-5-5-9 9"/>`,
}

/** A line icon: one glyph in one colour. */
const lineIcon = (g, c, size = 32, w = 1.8) => svg(size, size, `<g ${strokeAttrs(c, w)}>${G[g](c)}</g>`, '0 0 24 24')

/** A glyph in white on a round disc. */
const discIcon = (g, bg, size = 32, w = 2) =>
  svg(size, size, `<circle cx="12" cy="12" r="12" fill="${bg}"/><g transform="translate(4.2 4.2) scale(.65)" ${strokeAttrs(C.white, w / 0.65)}>${G[g](C.white)}</g>`, '0 0 24 24')

/** A home shortcut tile: white glyph on a coloured rounded square. */
const tile = (g, bg, size = 48) =>
  svg(size, size, `<rect width="48" height="48" rx="14" fill="${bg}"/><g transform="translate(10.8 10.8) scale(1.1)" ${strokeAttrs(C.white, 1.9)}>${G[g](C.white)}</g>`, '0 0 48 48')

/** A small coloured card-heading icon: glyph on a tinted rounded square. */
const softTile = (g, c, size = 40) =>
  svg(size, size, `<rect width="40" height="40" rx="10" fill="${tint(c, 0.14)}"/><g transform="translate(8 8)" ${strokeAttrs(c, 1.9)}>${G[g](c)}</g>`, '0 0 40 40')

/** A device-type picture: the type's glyph on a disc tinted in its colour. */
const devicePicture = (g, c) =>
  svg(64, 64, `<circle cx="32" cy="32" r="32" fill="${tint(c, 0.14)}"/><g transform="translate(14 14) scale(1.5)" ${strokeAttrs(c, 1.7)}>${G[g](c)}</g>`, '0 0 64 64')

// ---------------------------------------------------------------- footer tabs

/** Draws `shape` with the `holes` cut out of it, so they stay transparent. */
const cut = (id, shape, holes) =>
  `<mask id="${id}"><rect width="24" height="24" fill="#fff"/>${holes}</mask><g mask="url(#${id})">${shape}</g>`

/**
 * The selected form of the four tab glyphs. In the masks white keeps and black removes, so the
 * details drawn in black let the background through. `home` also needs a stroke for its rounded
 * corners, and the fill="none" is taken out of those attributes because the path already has a
 * fill and an attribute may not occur twice.
 */
const filledTab = {
  home: (c) => cut('m', `<path d="M12 3 3.2 10.2V20a1.5 1.5 0 0 0 1.5 1.5h14.6a1.5 1.5 0 0 0 1.5-1.5v-9.8z" fill="${c}" ${strokeAttrs(c, 1.6).replace('fill="none" ', '')}/>`,
    `<rect x="9.6" y="14" width="4.8" height="9" rx="1.2" fill="#000"/>`),
  detector: (c) => cut('m', `<circle cx="12" cy="12" r="9.4" fill="${c}"/>`,
    `<circle cx="12" cy="12" r="3.6" fill="none" stroke="#000" stroke-width="1.8"/><circle cx="12" cy="5.9" r="1.2" fill="#000"/>`),
  siren: (c) => cut('m', `<path d="M5.8 17.2V13a6.2 6.2 0 0 1 12.4 0v4.2z" fill="${c}"/><rect x="3.2" y="18.2" width="17.6" height="3.6" rx="1.2" fill="${c}"/><g ${strokeAttrs(c, 1.8)}><path d="M12 1.8v1.7M4.1 4.6l1.2 1.2M19.9 4.6l-1.2 1.2"/></g>`,
    `<path d="M9.6 13.6a2.4 2.4 0 0 1 2.4-2.4" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>`),
  person: (c) => `<circle cx="12" cy="7.8" r="4.6" fill="${c}"/><path d="M3.6 20.6a8.4 8.4 0 0 1 16.8 0 1 1 0 0 1-1 1H4.6a1 1 0 0 1-1-1z" fill="${c}"/>`,
}

/**
 * Returns drawing jobs, each with a folder, a file name and the SVG text; main renders them. Four
 * glyphs in two states and the scan button make nine jobs.
 */
function footerIcons() {
  // The glyphs' 24-unit grid is stretched over 48 logical pixels, which the renderer's factor of 2
  // turns into 96 real ones.
  const tab = (g, c, filled) => svg(48, 48, filled ? filledTab[g](c) : `<g ${strokeAttrs(c, 1.8)}>${G[g](c)}</g>`, '0 0 24 24')
  const out = []
  for (const [letter, g] of [['a', 'home'], ['b', 'detector'], ['g', 'siren'], ['f', 'person']]) {
    out.push({ dir: FOOTER, file: `${letter}1.png`, svg: tab(g, C.orange, true) })
    out.push({ dir: FOOTER, file: `${letter}2.png`, svg: tab(g, C.grey, false) })
  }
  // The scan glyph is 24 * 1.9167 = 46 wide, so an offset of 27 on both sides centres it in the
  // 100 of the button.
  out.push({
    dir: FOOTER,
    file: 'c1.png',
    svg: svg(100, 100, `<circle cx="50" cy="50" r="50" fill="#fff"/><circle cx="50" cy="50" r="44" fill="${C.orange}"/><g transform="translate(27 27) scale(1.9167)" ${strokeAttrs(C.white, 2.1)}>${G.scan()}</g>`),
  })
  return out
}

// ---------------------------------------------------------------- brand

const SHIELD = 'M50 7 84 19.5V45c0 23.5-14.6 40-34 47.5C30.6 85 16 68.5 16 45V19.5z'
/**
 * Both flames use the shield's 100-unit square. The white inner one is painted last, over the
 * orange outer one, and so looks like a hole.
 */
const FLAME_OUT = 'M50 79c-11.6 0-19.5-7.6-19.5-18.4 0-10 7-15.6 10.8-24.6 1 5.4 3.6 8.8 7 10.6.5-8.6 4.5-15.8 10.8-21.2-.6 9 3 14.2 6.8 19.4 3 4 5 8.4 5 14.2C70.9 71 62 79 50 79z'
const FLAME_IN = 'M50 75c-5.6 0-9.5-3.7-9.5-8.9 0-4.9 3.5-7.7 5.4-12 .6 2.7 1.8 4.3 3.6 5.2.3-3.3 1.8-6.1 4-8.2-.2 3.6 1.4 5.8 3 8 1.3 1.8 2.2 3.8 2.2 6.4 0 5.5-3.8 9.5-8.7 9.5z'

/** The app mark on a 100-unit square: an orange shield holding an orange flame. */
const mark = () =>
  `<path d="${SHIELD}" fill="#fff" stroke="${C.orange}" stroke-width="7" stroke-linejoin="round"/><path d="${FLAME_OUT}" fill="${C.orange}"/><path d="${FLAME_IN}" fill="#fff"/>`

/**
 * `px` is the size of the finished file; the drawing is half of that because rendering doubles it,
 * so 192 is drawn at 96. At scale .78 the mark keeps a white margin of about a tenth on each side.
 */
const appIcon = (px) => svg(px / 2, px / 2, `<rect width="100" height="100" fill="#fff"/><g transform="translate(11 10) scale(.78)">${mark()}</g>`, '0 0 100 100')

/**
 * Jobs for the app's own folder and for the image host together. The favicon calls svg directly
 * with 32, half of its 64 pixels, and scales the mark to .92, leaving a thinner margin than
 * appIcon does.
 */
function brand() {
  return [
    { dir: PUBLIC, file: 'logo.png', svg: appIcon(192) },
    // The home-screen icon of the web app manifest, beside logo.png at 192.
    { dir: PUBLIC, file: 'icon-512.png', svg: appIcon(512) },
    { dir: PUBLIC, file: 'favicon.png', svg: svg(32, 32, `<rect width="100" height="100" fill="#fff"/><g transform="translate(4 3) scale(.92)">${mark()}</g>`, '0 0 100 100') },
    {
      dir: HOST,
      file: 'PlatformLogo.png',
      svg: svg(120, 120, `<rect width="100" height="100" rx="24" fill="#fff"/><rect x=".5" y=".5" width="99" height="99" rx="23.5" fill="none" stroke="#ececec"/><g transform="translate(14 13) scale(.72)">${mark()}</g>`, '0 0 100 100'),
    },
    {
      dir: HOST,
      file: 'APP/decorateLogo.png',
      svg: svg(200, 150, `<g transform="translate(60 4) scale(.8)">${mark()}</g><text x="100" y="136" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold" font-size="30" letter-spacing="1" fill="${C.orange}">Vantorel</text>`),
    },
    { dir: HOST, file: 'APP/decorateImage.png', svg: decorateImage() },
  ]
}

/** The welcome picture: a small town watched over by the shield, sensors around it. */
function decorateImage() {
  // The glyph measures 24 * 1.1 = 26.4, so moving it back by half, 13.2, puts its middle on the
  // bubble's centre.
  const bubble = (x, y, g, c) =>
    `<circle cx="${x}" cy="${y}" r="22" fill="#fff" stroke="${tint(c, 0.35)}" stroke-width="2"/><g transform="translate(${x - 13.2} ${y - 13.2}) scale(1.1)" ${strokeAttrs(c, 1.8)}>${G[g](c)}</g>`
  // A house hangs from y = 210 - h, so houses of any height stand on the ground line at 210.
  const house = (x, w, h, c) => `<rect x="${x}" y="${210 - h}" width="${w}" height="${h}" rx="4" fill="${c}"/>`
  // Fills a house with windows 14 apart and 16 between rows, keeping clear of the right wall. The
  // house at x = 40, 44 wide and 90 high, gets columns at 48 and 62 and rows at 132, 148, 164, 180
  // and 196: ten windows.
  const windows = (x, w, h) => {
    let s = ''
    for (let yy = 210 - h + 12; yy < 200; yy += 16) for (let xx = x + 8; xx + 8 <= x + w - 6; xx += 14) s += `<rect x="${xx}" y="${yy}" width="7" height="8" rx="1.5" fill="#fff" opacity=".8"/>`
    return s
  }
  // Each entry is x, width, height and colour. Later houses are painted over earlier ones where
  // they touch.
  const blocks = [
    [40, 44, 90, '#ffe2c2'], [88, 36, 120, '#ffd3a1'], [250, 40, 110, '#ffd3a1'], [294, 46, 80, '#ffe2c2'], [128, 30, 64, '#fde9d4'], [214, 32, 70, '#fde9d4'],
  ]
  // The parts are listed from back to front, and the order decides what covers what: the ground
  // line hides the feet of the houses, and the mark stands before them. The mark is 90 wide, so
  // starting at 142.5 centres it on 187.5, the middle of the picture.
  return svg(375, 250, [
    `<ellipse cx="187.5" cy="212" rx="170" ry="14" fill="#f3f4f6"/>`,
    `<circle cx="187.5" cy="118" r="96" fill="${tint(C.orange, 0.07)}"/>`,
    `<path d="M187.5 50a68 68 0 0 1 68 68M187.5 30a88 88 0 0 1 88 88M187.5 50a68 68 0 0 0-68 68M187.5 30a88 88 0 0 0-88 88" fill="none" stroke="${tint(C.orange, 0.35)}" stroke-width="2" stroke-dasharray="4 7" stroke-linecap="round"/>`,
    ...blocks.map(([x, w, h, c]) => house(x, w, h, c) + windows(x, w, h)),
    `<path d="M24 210h327" stroke="#e6e8eb" stroke-width="3" stroke-linecap="round"/>`,
    `<g transform="translate(142.5 72) scale(.9)">${mark()}</g>`,
    bubble(70, 70, 'smoke', C.orange),
    bubble(305, 70, 'tank', C.sky),
    bubble(40, 140, 'bolt', C.purple),
    bubble(335, 140, 'thermometer', C.coral),
  ].join(''))
}

// ---------------------------------------------------------------- empty states

/** An empty-state picture: a big pale object on a soft disc, with a small round badge. */
function emptyScene(body, badge) {
  // A scene without a badge passes null and gets an empty string. Otherwise the glyph is 24 * .9 =
  // 21.6 wide, and its offset puts the middle on the badge's centre at 164, 122.
  const b = badge
    ? `<circle cx="164" cy="122" r="21" fill="${badge.c}" stroke="#fff" stroke-width="4"/><g transform="translate(153.2 111.2) scale(.9)" ${strokeAttrs(C.white, 2.6)}>${G[badge.g](C.white)}</g>`
    : ''
  // `body` is written on the 24-unit grid and enlarged 4.5 times to 108, which centres it on 120,
  // 84, the middle of the disc. The stroke grows with it: 1.05 becomes about 4.7 pixels.
  return svg(240, 180, [
    `<ellipse cx="120" cy="160" rx="80" ry="8" fill="#eef0f3"/>`,
    `<circle cx="120" cy="84" r="66" fill="${tint(C.orange, 0.07)}"/>`,
    `<g transform="translate(66 30) scale(4.5)" fill="none" stroke="${C.line}" stroke-width="1.05" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    b,
  ].join(''))
}

/**
 * Put on a shape inside a scene, this replaces the group's empty fill with white, so the shape
 * hides the disc and whatever was drawn before it. Filled shapes therefore come before the lines
 * that lie on them.
 */
const W = 'fill="#fff"'
/**
 * Replaces the scene's grey line colour on single parts.
 */
const ACC = `stroke="${C.orange}"`
/**
 * The keys become file names in hostPictures, so renaming one renames the picture. In `floor` the
 * lowest layer comes first, since each white layer must cover part of the one beneath it.
 */
const SCENES = {
  noEquipment: emptyScene(`<circle cx="12" cy="12" r="8.5" ${W}/><circle cx="12" cy="12" r="3.5"/>${dot(12, 6.1, 1, C.orange)}`, { g: 'search', c: C.orange }),
  NoData: emptyScene(`<path d="M3 13 6 6h12l3 7v5.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" ${W}/><path d="M3 13h5l1.5 2.5h5L16 13h5"/><path d="M9.5 3.2l.8 1.3M14.5 3.2l-.8 1.3M12 2.4v1.5" ${ACC}/>`, null),
  NoContact: emptyScene(`<rect x="5" y="3" width="15" height="18" rx="2" ${W}/><circle cx="12.5" cy="10" r="2.8"/><path d="M8.3 17a4.2 4.2 0 0 1 8.4 0M3 7.5h3.5M3 12h3.5M3 16.5h3.5"/>`, { g: 'search', c: C.orange }),
  NoPermissions: emptyScene(`<path d="M8 10.5v-3a4 4 0 0 1 8 0v3"/><rect x="5" y="10.5" width="14" height="10.5" rx="2" ${W}/><path d="M12 14.5v2.5" ${ACC}/>`, { g: 'exclaim', c: C.orange }),
  ThereIsNoAlert: emptyScene(`<path d="M6 17v-5.5a6 6 0 0 1 12 0V17l1.5 1.5h-15z" ${W}/><path d="M10 21a2 2 0 0 0 4 0"/>`, { g: 'check', c: C.green }),
  alarmRecord: emptyScene(`<path d="M6.5 17.5V13a5.5 5.5 0 0 1 11 0v4.5z" ${W}/><rect x="4" y="17.5" width="16" height="3.5" rx="1" ${W}/><path d="M12 2.5V4M4.6 5.1l1.1 1.1M19.4 5.1l-1.1 1.1"/>`, { g: 'check', c: C.green }),
  xinjiantupin: emptyScene(`<path d="M4.5 21V4.5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1V21z" ${W}/><path d="M14.5 9h4a1 1 0 0 1 1 1v11h-5z" ${W}/><path d="M2.5 21h19M8 8h3M8 12h3M8 16h3"/>`, { g: 'plus', c: C.orange }),
  floor: emptyScene(`<path d="M2.5 16l9.5 5 9.5-5-9.5-5z" ${W}/><path d="M2.5 12l9.5 5 9.5-5-9.5-5z" ${W}/><path d="M12 3 2.5 8l9.5 5 9.5-5z" ${W}/>`, { g: 'plus', c: C.orange }),
}

// ---------------------------------------------------------------- special pictures

/** Clear button: a grey disc with a white cross. */
const clearDisc = () => discIcon('x', '#c8c9cc', 32, 2.2)

/** Close button for pop-ups: a dark see-through disc with a white ring and cross. */
const closeButton = () =>
  svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="2"/><g transform="translate(8.6 8.6) scale(.95)" ${strokeAttrs(C.white, 2.2)}>${G.x()}</g>`)

/** The battery frame: opaque white outside the cell, transparent inside, grey outline. */
function batteryFrame() {
  // 245 x 475 layout units; the level bar stands from y 35 to 465.
  const outer = `M0 0H245V475H0Z`
  // The same path is used twice: as the hole in the white sheet and as the line around it. A
  // change of the cell's size here therefore moves both together.
  const cell = `M34 45H211a14 14 0 0 1 14 14V451a14 14 0 0 1-14 14H34a14 14 0 0 1-14-14V59a14 14 0 0 1 14-14Z`
  // With the even-odd rule the cell, lying inside the outer rectangle, counts twice and stays
  // empty, so whatever is placed behind the picture shows through. The cap is painted before the
  // outline, which is 12 wide and covers the cap's lower edge.
  return svg(245, 475, [
    `<path d="${outer}${cell}" fill="#fff" fill-rule="evenodd"/>`,
    `<rect x="88" y="12" width="69" height="26" rx="8" fill="${C.line}"/>`,
    `<path d="${cell}" fill="none" stroke="${C.line}" stroke-width="12"/>`,
  ].join(''))
}

/** The map marker, 23 x 34, its tip at the bottom centre. */
const mapMarker = () =>
  svg(23, 34, `<path d="M11.5 33C11.5 33 1.5 20.5 1.5 11.5a10 10 0 0 1 20 0C21.5 20.5 11.5 33 11.5 33z" fill="${C.orange}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><circle cx="11.5" cy="11.5" r="4.2" fill="#fff"/>`)

/** The restore (re-centre) button of the map. */
const restoreButton = () =>
  svg(44, 44, `<rect x="1" y="1" width="42" height="42" rx="10" fill="#fff" stroke="#e3e5e9" stroke-width="1.5"/><g transform="translate(10 10) scale(1)" ${strokeAttrs(C.dark, 1.8)}>${G.crosshair(C.orange)}</g>`)

/** A round pager arrow of the map panel, active (orange) or not (pale grey). */
const pagerArrow = (g, active) => discIcon(g, active ? C.orange : '#dcdfe6', 36, 2.4)

/** A chat-bubble tail, 12 x 20, pointing right or left. */
const bubbleTail = (dir, c) =>
  svg(12, 20, dir === 'right' ? `<path d="M0 2 12 10 0 18z" fill="${c}"/>` : `<path d="M12 2 0 10 12 18z" fill="${c}"/>`)

/** The selection mark for the lower right corner of a chosen chip. */
const cornerMark = () =>
  svg(24, 24, `<path d="M24 0v20a4 4 0 0 1-4 4H0z" fill="${C.orange}"/><path d="M12.5 17l2.8 2.6 5.2-6" ${strokeAttrs(C.white, 1.8)}/>`)

/** The shadow at the left edge of a fixed strip button. */
const edgeShadow = () =>
  svg(16, 88, `<defs><linearGradient id="s" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".12"/></linearGradient></defs><rect width="16" height="88" fill="url(#s)"/>`)

/** An empty picker box with a glyph: add a picture or a video. */
const pickerBox = (g) =>
  svg(80, 80, `<rect x="1" y="1" width="78" height="78" rx="8" fill="#f7f8fa" stroke="#d5d9e0" stroke-width="1.5" stroke-dasharray="5 4"/><g transform="translate(22 20) scale(1.5)" ${strokeAttrs(C.grey, 1.5)}>${G[g](C.grey)}</g>`)

/** The cover shown for a picked video: dark frame and a play button. */
const videoCover = () =>
  svg(160, 120, `<rect width="160" height="120" rx="8" fill="#2f343b"/><circle cx="80" cy="60" r="24" fill="#fff" fill-opacity=".92"/><path d="M73 48v24l20-12z" fill="${C.orange}" stroke="${C.orange}" stroke-width="2" stroke-linejoin="round"/>`)

/** The card that the QR pop-up is drawn over. */
const tipsCard = () =>
  svg(300, 240, [
    `<defs><clipPath id="k"><rect width="300" height="240" rx="16"/></clipPath></defs><g clip-path="url(#k)">`,
    `<rect width="300" height="240" fill="#fff"/>`,
    `<path d="M0 16A16 16 0 0 1 16 0h268a16 16 0 0 1 16 16v48c-46 16-98 20-150 12S46 56 0 70z" fill="${tint(C.orange, 0.1)}"/>`,
    `<circle cx="262" cy="30" r="34" fill="${tint(C.orange, 0.14)}"/>`,
    `<g transform="translate(248 14) scale(1.15)" ${strokeAttrs(C.orange, 1.7)}>${G.bell(C.orange)}</g></g>`,
  ].join(''))

/** The solemn-reminder picture above the manual-alarm prompt. */
const reminder = () =>
  svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${tint(C.orange, 0.15)}"/><circle cx="60" cy="60" r="42" fill="${C.orange}"/><path d="M60 38v28M60 80.5v.1" ${strokeAttrs(C.white, 8)}/>`)

/** The default avatar (JPG, no transparency). */
const avatar = () =>
  svg(80, 80, `<rect width="80" height="80" fill="#eceef2"/><circle cx="40" cy="31" r="14" fill="#c4c9d2"/><path d="M14 80a26 24 0 0 1 52 0z" fill="#c4c9d2"/>`)

/**
 * A stand-in QR code: finder squares, timing lines and seeded noise around the
 * app mark. It encodes nothing; the real codes are the operator's to supply.
 */
function standInCode(seed) {
  // The grid has 25 modules and an empty border of 2 on each side, so the viewBox is 29 units and
  // a module is about 6.9 logical pixels.
  const N = 25, Q = 2, S = N + 2 * Q
  let s = seed >>> 0
  // A small number generator instead of Math.random, so the same seed draws the same picture on
  // every run and the files do not change without cause. Math.imul keeps the product to 32 bits,
  // and the division brings the result to at least 0 and below 1.
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296)
  const on = []
  // 8 by 8 and not 7 by 7: the extra row and column form the white gap around a corner square.
  const finder = (x, y) => x < 8 && y < 8
  // Mirrors the test into the other two corners and adds the 7 by 7 field in the middle, from 9 to
  // 15, where the mark goes.
  const reserved = (x, y) => finder(x, y) || finder(N - 1 - x, y) || finder(x, N - 1 - y) || (x >= 9 && x <= 15 && y >= 9 && y <= 15)
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) {
    // Reserved fields are skipped first, so the alternating lines in row 6 and column 6 run only
    // between the corner squares. Those lines use no random number, and what is left is filled
    // with a chance of one half.
    if (reserved(x, y)) continue
    if (y === 6 || x === 6) { if ((x + y) % 2 === 0) on.push([x, y]); continue }
    if (rnd() < 0.5) on.push([x, y])
  }
  // Three squares laid over one another, 7, 5 and 3 modules wide, in black, white and black.
  const eye = (x, y) => `<rect x="${x + Q}" y="${y + Q}" width="7" height="7" fill="#111"/><rect x="${x + Q + 1}" y="${y + Q + 1}" width="5" height="5" fill="#fff"/><rect x="${x + Q + 2}" y="${y + Q + 2}" width="3" height="3" fill="#111"/>`
  return svg(200, 200, [
    `<rect width="${S}" height="${S}" fill="#fff"/>`,
    `<g fill="#111" shape-rendering="crispEdges">${on.map(([x, y]) => `<rect x="${x + Q}" y="${y + Q}" width="1" height="1"/>`).join('')}</g>`,
    eye(0, 0), eye(N - 7, 0), eye(0, N - 7),
    `<rect x="${Q + 9.3}" y="${Q + 9.3}" width="6.4" height="6.4" rx="1.2" fill="#fff" stroke="#eee" stroke-width=".15"/>`,
    `<g transform="translate(${Q + 9.7} ${Q + 9.7}) scale(.056)">${mark()}</g>`,
  ].join(''), `0 0 ${S} ${S}`)
}

/** Frames of the flashing siren (64 x 64), for the alarm GIF. */
function sirenFrames() {
  const frames = []
  // An even count keeps the flashing regular across the loop: the last frame is pale and the first
  // is bright. At the 160 ms set in main, six frames last just under a second.
  const n = 6
  for (let i = 0; i < n; i++) {
    const bright = i % 2 === 0
    const dome = bright ? '#ff3443' : '#ff6d78'
    const rays = bright
      ? `<g ${strokeAttrs(C.red, 3.2)}><path d="M32 4v6M13 11.5l4.2 4.2M51 11.5l-4.2 4.2M5 28h6M53 28h6"/></g>`
      : `<g ${strokeAttrs('#ffb3b9', 3.2)}><path d="M32 7v3M15 13.5l2.2 2.2M49 13.5l-2.2 2.2M8 28h3M53 28h3"/></g>`
    // Each frame has the same size and differs only in the rays and the dome's colour, so the
    // siren stands still while it flashes.
    frames.push(svg(64, 64, [
      rays,
      `<path d="M18 48V35a14 14 0 0 1 28 0v13z" fill="${dome}"/>`,
      `<path d="M25 36a7 7 0 0 1 7-7" ${strokeAttrs('#fff', 3)} opacity=".85"/>`,
      `<rect x="12" y="48" width="40" height="9" rx="3" fill="#5f6673"/>`,
    ].join('')))
  }
  return frames
}

// ---------------------------------------------------------------- the image host's pictures

function hostPictures() {
  // Collects the PNG drawings by file name, with subfolders as part of the name, and turns them
  // into jobs at the end. A name assigned twice would keep only the later drawing.
  const P = {}
  const o = C.orange, g = C.grey

  // device types
  const types = {
    1: ['smoke', C.orange], 2: ['bolt', C.purple], 3: ['tank', C.sky], 4: ['pressure', C.blue],
    5: ['gas', C.red], 6: ['thermometer', C.coral], 7: ['door', C.green],
    8: ['sensor', C.slate], 9: ['sensor', C.slate], 10: ['sensor', C.slate], 11: ['sensor', C.slate], 12: ['sensor', C.slate],
    21: ['sensor', C.orange], 37: ['cctv', C.indigo],
  }
  // The number is the file name, so type 1 becomes 1.png. Numbers 8 to 12 get the same picture in
  // separate files.
  for (const [n, [glyph, colour]] of Object.entries(types)) P[`${n}.png`] = devicePicture(glyph, colour)

  // sign-in field controls
  P['APP/fork.png'] = clearDisc()
  P['APP/Can.png'] = lineIcon('eye', g)
  P['APP/CanNotBe.png'] = lineIcon('eyeClosed', g)

  // home tab
  P['loudongguanli.png'] = tile('building', C.orange)
  P['shebiefenlei.png'] = tile('list', C.blue)
  P['HomeMapIcon.png'] = tile('map', C.green)
  P['baojingjilu.png'] = tile('bell', C.red)
  P['guzhangshenbao.png'] = tile('clipAlert', C.amber)
  P['chanpinshouce.png'] = tile('book', C.purple)
  P['index-dz.png'] = lineIcon('pin', o)

  // arrows and small controls
  for (const name of ['Arrow.png', 'accessIcon.png', 'RightArrow.png', 'order-j.png']) P[name] = lineIcon('right', C.faint)
  P['ReturnSuperiors.png'] = lineIcon('left', C.mid)
  P['Return.png'] = lineIcon('back', C.mid)
  P['pullUpIcon.png'] = lineIcon('up', g)
  P['drop-downIcon.png'] = lineIcon('down', g)
  P['moreIcon.png'] = lineIcon('doubleRight', o)
  P['details.png'] = lineIcon('dots', g)
  P['search.png'] = lineIcon('search', g)
  P['screeningIcon.png'] = lineIcon('funnel', C.mid)
  P['screenIcon.png'] = lineIcon('funnel', C.mid)
  P['resetIcon.png'] = lineIcon('reset', g)
  P['CancelToEmpty.png'] = clearDisc()
  P['cancel.png'] = closeButton()
  P['jia3.png'] = discIcon('plus', o, 40, 2.2)
  P['newadd.png'] = lineIcon('plusCircle', o)
  P['goBindingDeviceIcon.png'] = lineIcon('plusCircle', o)
  // AllChoose is drawn as an empty ring and DontChoose, on the next line, as an orange disc with a
  // tick; go by the drawing when using them.
  P['AllChoose.png'] = svg(32, 32, `<circle cx="12" cy="12" r="9" ${strokeAttrs(C.faint, 1.6)}/>`, '0 0 24 24')
  P['DontChoose.png'] = discIcon('check', o, 32, 2.2)
  P['filterSelectedIcons.png'] = cornerMark()
  P['checkMark.png'] = lineIcon('checkCircle', C.green)

  // device cards and details
  P['shebei_diz.png'] = lineIcon('pin', g)
  P['addressIcon2.png'] = lineIcon('pin', g)
  P['company-name.png'] = lineIcon('building', g)
  P['companyIcon2.png'] = lineIcon('building', g)
  P['deviceBinding.png'] = lineIcon('link', o)
  P['BindingButtonProhibit.png'] = lineIcon('link', C.faint)
  P['navigationImg.png'] = lineIcon('navArrow', o)
  P['MobilePhoneIcon.png'] = lineIcon('handset', o)
  P['cameraIcon.png'] = lineIcon('videoCam', o)
  P['dustbinIcon.png'] = lineIcon('bin', g)
  P['meterIcon.png'] = lineIcon('gauge', o)
  P['lineChartIcon.png'] = lineIcon('chart', o)
  P['battery-bg.png'] = batteryFrame()

  // repair orders
  P['FaultIcon.png'] = softTile('wrench', C.red)
  P['untreated.png'] = lineIcon('clock', C.orange)
  P['InTheProcessing.png'] = lineIcon('cycle', C.blue)
  P['HaveToDealWith.png'] = lineIcon('checkCircle', C.green)
  P['ProcessingIcon.png'] = lineIcon('clipCheck', o)

  // buildings, floors, inspections, alarms
  P['BuildingChange.png'] = softTile('building', o)
  P['xinFloorIcon.png'] = softTile('layers', o)
  P['building-contactIocn.png'] = lineIcon('person', o)
  P['building-deviceIocn.png'] = lineIcon('detector', o)
  P['A_KeyProtection.png'] = lineIcon('shieldCheck', o)
  P['baojing.png'] = lineIcon('edit', o)
  P['tongzhi.png'] = lineIcon('megaphone', o)
  P['police-img.png'] = lineIcon('siren', C.red)
  // The exclamation mark on an orange disc, not a tick, despite the file's name.
  P['success.png'] = reminder()
  P['hiddenDanger.png'] = softTile('warning', C.orange)
  P['TheCamera.png'] = pickerBox('photoCam')
  P['addVideoIcon.png'] = pickerBox('videoCam')
  P['playBackgroundIcon.png'] = videoCover()

  // map
  P['MapNormal.png'] = mapMarker()
  P['restoreImg.png'] = restoreButton()
  P['switchLeftShowIcon.png'] = pagerArrow('left', true)
  P['switchLeftHideIcon.png'] = pagerArrow('left', false)
  P['switchRightShowIcon.png'] = pagerArrow('right', true)
  P['switchRightHideIcon.png'] = pagerArrow('right', false)
  P['projectionIcon.png'] = edgeShadow()

  // "my" tab, organisation, support
  P['TheContact.png'] = lineIcon('contactCard', o)
  P['companyIcon.png'] = lineIcon('building', o)
  P['userIcon.png'] = lineIcon('users', o)
  P['systemMessage.png'] = lineIcon('envelope', o)
  P['Customerservice.png'] = lineIcon('headset', o)
  P['Agreement.png'] = lineIcon('shieldDoc', o)
  P['Setup.png'] = lineIcon('gear', o)
  P['phone.png'] = svg(32, 32, `<circle cx="12" cy="12" r="12" fill="#fff"/><g transform="translate(5 5) scale(.5833)" ${strokeAttrs(o, 2.6)}>${G.handset()}</g>`, '0 0 24 24')
  P['superiorUnitsIcon.png'] = lineIcon('orgTree', o)
  P['userManagementIcon.png'] = lineIcon('users', o)
  P['appPlatformTips.png'] = tipsCard()
  P['rightTriangle-icon.png'] = bubbleTail('right', C.orange)
  P['leftTriangleIcon.png'] = bubbleTail('left', C.white)
  P['smilingFaceIcon.png'] = lineIcon('smile', g)
  P['cryingFaceIcon.png'] = lineIcon('cry', g)
  P['smilingFaceIcon2.png'] = lineIcon('smile', o)
  P['cryingFaceIcon2.png'] = lineIcon('cry', o)

  for (const [name, body] of Object.entries(SCENES)) P[`${name}.png`] = body

  // Everything in `P` becomes a PNG job. The JPEG pictures are added after it because their jobs
  // carry the extra `jpeg` flag, which decides the background and the encoding.
  const list = Object.entries(P).map(([file, s]) => ({ dir: HOST, file, svg: s }))
  list.push({ dir: HOST, file: 'defaultAvatarIcon.jpg', svg: avatar(), jpeg: true })
  // The two codes are given different seeds and so show different patterns.
  list.push({ dir: HOST, file: 'QrCode.jpg', svg: standInCode(20240611), jpeg: true })
  list.push({ dir: HOST, file: 'officialAccountCode.jpg', svg: standInCode(7771), jpeg: true })
  return list
}

// ---------------------------------------------------------------- GIF encoding

/** LZW-compressed image data of a GIF, in sub-blocks. */
function gifLzw(indices, minCodeSize) {
  // The first codes stand for the pixel values themselves, followed by the clear and end codes.
  // With a minimum size of 8 these are 256 and 257, new strings start at 258, and codes begin 9
  // bits wide.
  const clear = 1 << minCodeSize, eoi = clear + 1
  let codeSize = minCodeSize + 1, next = eoi + 1
  // Holds only strings of two or more pixels, since a single pixel is its own code. The key is the
  // prefix's code times 256 plus the next index, which is unique because indices stay below 256.
  let table = new Map()
  const bytes = []
  let cur = 0, bits = 0
  // Packs codes of changing width into bytes, lowest bits first, as GIF wants. Fewer than 8 bits
  // are ever left over, so a code of at most 12 bits fits well within the 32-bit number.
  const emit = (code) => {
    cur |= code << bits
    bits += codeSize
    while (bits >= 8) { bytes.push(cur & 255); cur >>>= 8; bits -= 8 }
  }
  emit(clear)
  let prefix = indices[0]
  // Extends the current string while the table knows it; otherwise its code goes out and the
  // longer string is added. The indices 5, 5, 5, 5 give the codes 256, 5, 258, 5, 257: the second
  // 5, 5 is already known as 258.
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = prefix * 256 + k
    const hit = table.get(key)
    if (hit !== undefined) { prefix = hit; continue }
    emit(prefix)
    // GIF codes end at 12 bits, so after 4095 the table is full. The clear code still goes out at
    // the old width, because the decoder changes its width only after reading it; then both sides
    // start again from an empty table.
    if (next === 4096) {
      emit(clear)
      next = eoi + 1
      codeSize = minCodeSize + 1
      table = new Map()
    } else {
      // The width grows when the code about to be assigned no longer fits: before 512 is stored,
      // codes go from 9 to 10 bits. Doing this earlier or later would put the decoder out of step.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  // The loop sends a string only when it breaks off, so the last one is still waiting here.
  emit(prefix)
  emit(eoi)
  // The bits left over form a last byte, filled up with zeros.
  if (bits > 0) bytes.push(cur & 255)
  const out = [minCodeSize]
  // The data is cut into blocks of at most 255 bytes, each led by its length in one byte; the zero
  // after the loop marks the end.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

/**
 * An endlessly looping GIF from RGBA frames: pixels under half opacity become
 * transparent, the rest are matted on white; one shared palette of 255 colours.
 */
function encodeGif(w, h, frames, delayMs) {
  // Mixes a pixel with white by its opacity: black at opacity 128 becomes a grey of 127. GIF has
  // no partial opacity, so soft edges have to be settled here.
  const matte = (f, i) => {
    const a = f[i + 3] / 255
    return [0, 1, 2].map((c) => Math.round(f[i + c] * a + 255 * (1 - a)))
  }
  // One count over all frames, so they share a palette. Colours are grouped by the upper 6 bits of
  // each channel, which merges nearly equal edge tones that would otherwise crowd out others.
  const counts = new Map()
  for (const f of frames) for (let i = 0; i < f.length; i += 4) {
    if (f[i + 3] < 128) continue
    const [r, g, b] = matte(f, i)
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // Keeps the 255 most frequent groups and turns each back into a colour in the middle of its
  // range: 255 shrinks to 63 and returns as 254. The 256th place is needed for transparency.
  const palette = [...counts.entries()].sort((x, y) => y[1] - x[1]).slice(0, 255)
    .map(([key]) => [((key >> 12) & 63) << 2 | 2, ((key >> 6) & 63) << 2 | 2, (key & 63) << 2 | 2])
  // Flat drawings repeat the same few colours, so the search through the palette is done once per
  // colour and then remembered.
  const cache = new Map()
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b
    let best = cache.get(key)
    if (best !== undefined) return best
    let bestD = Infinity
    palette.forEach(([pr, pg, pb], j) => {
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2
      // The stored number is one higher than the palette position, because index 0 of the written
      // table is the transparent one.
      if (d < bestD) { bestD = d; best = j + 1 }
    })
    cache.set(key, best)
    return best
  }
  const le = (n) => [n & 255, (n >> 8) & 255]
  // Signature, size in low-byte-first pairs, then the flags: 0xf7 announces a shared colour table
  // of 256 entries. The table written below must have exactly that length.
  const out = [...Buffer.from('GIF89a'), ...le(w), ...le(h), 0xf7, 0, 0]
  // Entry 0 is the transparent one, so its white is not seen. Black entries fill the table up to
  // 256 when the drawing has fewer colours.
  const table = [[255, 255, 255], ...palette]
  while (table.length < 256) table.push([0, 0, 0])
  for (const [r, g, b] of table) out.push(r, g, b)
  // The NETSCAPE2.0 extension makes the animation repeat; its count of 0 means without end.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const f of frames) {
    const idx = new Array(w * h)
    // The same threshold of 128 as in the colour count, so a pixel that is looked up here was also
    // counted there.
    for (let p = 0, i = 0; p < w * h; p++, i += 4) idx[p] = f[i + 3] < 128 ? 0 : nearest(...matte(f, i))
    // The flags set a transparent colour, index 0, and ask for the frame to be cleared before the
    // next one; otherwise the long bright rays would stay visible around the short pale ones. The
    // delay is in hundredths of a second, so 160 ms is written as 16.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le(Math.round(delayMs / 10)), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...le(w), ...le(h), 0)
    // The code size of 8 matches the table of 256 colours.
    out.push(...gifLzw(idx, 8))
  }
  out.push(0x3b)
  return Buffer.from(out)
}

// ---------------------------------------------------------------- PNG optimising

/**
 * Up to 256 RGBA colours for a picture: its own colours when it has that few. Otherwise the flat
 * fills (opaque colours covering many pixels) keep their exact colour, and a median cut over all
 * colours fills the rest of the palette for the anti-aliased edges. Returns the palette and each
 * pixel's index into it.
 */
function quantize(data) {
  // Counts the pixels of each distinct colour; the counts later decide which colours count as
  // fills and where boxes are cut.
  const counts = new Map()
  // Packs the four channels into one unsigned number. Fully transparent pixels all get key 0
  // whatever their hidden colour, so they take up one palette entry and not many.
  const keyAt = (i) => (data[i + 3] === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0)
  for (let i = 0; i < data.length; i += 4) {
    const k = keyAt(i)
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  const colours = [...counts.entries()].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], n, k }))
  let palette
  // With few enough colours the picture loses nothing: below, each colour finds itself in the
  // palette at distance 0.
  if (colours.length <= 256) palette = colours.map((e) => e.c)
  else {
    // A fill must cover 16 pixels or 0.05 per cent of the picture, whichever is more; at 480 by
    // 360 that is 87 pixels.
    const minFill = Math.max(16, (data.length / 4) * 0.0005)
    // Only opaque colours qualify, largest areas first. The limit of 128 leaves at least half of
    // the palette for the soft edges.
    const fills = colours.filter((e) => e.c[3] === 255 && e.n >= minFill).sort((x, y) => y.n - x.n).slice(0, 128)
    const boxes = [colours]
    // Finds the channel, opacity included, in which a box's colours lie furthest apart; the box is
    // cut along it.
    const spread = (box) => {
      let best = 0, ch = 0
      for (let c = 0; c < 4; c++) {
        let lo = 255, hi = 0
        for (const e of box) { lo = Math.min(lo, e.c[c]); hi = Math.max(hi, e.c[c]) }
        if (hi - lo > best) { best = hi - lo; ch = c }
      }
      return { range: best, ch }
    }
    // Splits one box at a time until boxes and fills together reach 256. The box chosen has the
    // highest product of its range and the square root of its pixel count, so a wide spread counts
    // for more than sheer area.
    while (boxes.length < 256 - fills.length) {
      let pick = -1, score = 0, cut = null
      boxes.forEach((box, i) => {
        if (box.length < 2) return
        const sp = spread(box)
        const sc = sp.range * Math.sqrt(box.reduce((acc, e) => acc + e.n, 0))
        if (sc > score) { score = sc; pick = i; cut = sp }
      })
      // No box has two colours left to separate, so the palette stays smaller than 256.
      if (pick < 0) break
      const box = boxes[pick].sort((x, y) => x.c[cut.ch] - y.c[cut.ch])
      // The cut goes where half of the pixels are reached, not half of the colours. `at` runs from
      // 1 to one less than the box's length, so neither part is empty, which would make the mean
      // below a division by zero.
      const half = box.reduce((acc, e) => acc + e.n, 0) / 2
      let acc = 0, at = 1
      for (let i = 0; i < box.length - 1; i++) {
        acc += box[i].n
        if (acc >= half) { at = i + 1; break }
      }
      boxes.splice(pick, 1, box.slice(0, at), box.slice(at))
    }
    // Each box is replaced by the mean of its colours, weighted by pixels: 30 pixels of 100 and 10
    // pixels of 140 give 110.
    const means = boxes.map((box) => {
      const sum = [0, 0, 0, 0]
      let n = 0
      for (const e of box) {
        for (let c = 0; c < 4; c++) sum[c] += e.c[c] * e.n
        n += e.n
      }
      return sum.map((v) => Math.round(v / n))
    })
    palette = [...fills.map((e) => e.c), ...means]
  }
  // Neighbouring pixels of a gradient get neighbouring indices, which the row filters then shrink.
  const light = (c) => c[3] * 4096 + (c[0] * 299 + c[1] * 587 + c[2] * 114) / 1000
  // Opacity outweighs brightness here, since one step of it is worth 4096 and brightness reaches
  // only 255. Transparent entries therefore come first and opaque ones last, which
  // encodePalettePng relies on to shorten its transparency list.
  palette.sort((x, y) => light(x) - light(y))
  // Colour differences count as much as they show: scaled by opacity, plus the opacity difference.
  const dist = (x, y) => ((x[0] - y[0]) ** 2 + (x[1] - y[1]) ** 2 + (x[2] - y[2]) ** 2) * (Math.max(x[3], y[3]) / 255) + 2 * (x[3] - y[3]) ** 2
  // Built after the sort because it stores palette positions. It is worked out once per distinct
  // colour, so the pass over the pixels is only a lookup.
  const index = new Map()
  for (const e of colours) {
    let best = 0, bestD = Infinity
    for (let j = 0; j < palette.length; j++) {
      const d = dist(e.c, palette[j])
      if (d < bestD) { bestD = d; best = j }
    }
    index.set(e.k, best)
  }
  // One byte per pixel is enough, as the palette has at most 256 entries.
  const pixelsOut = new Uint8Array(data.length / 4)
  for (let p = 0, i = 0; i < data.length; p++, i += 4) pixelsOut[p] = index.get(keyAt(i))
  return { palette, pixels: pixelsOut }
}

/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body; readers reject a chunk when either is off.
 */
function pngChunk(type, body) {
  const head = Buffer.from(type, 'latin1')
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head, body])) >>> 0)
  return Buffer.concat([len, head, body, crc])
}

/** An indexed PNG (palette and transparency) of RGBA pixels, at the best compression. */
function encodePalettePng(w, h, data) {
  const { palette, pixels: idx } = quantize(data)
  // Lays out the pixel rows as PNG wants them, each led by a byte naming its filter, hence w + 1
  // bytes per row. One filter is used for the whole picture.
  const rows = (filter) => {
    const out = Buffer.alloc(h * (w + 1))
    for (let y = 0; y < h; y++) {
      out[y * (w + 1)] = filter
      for (let x = 0; x < w; x++) {
        const v = idx[y * w + x]
        const up = y ? idx[(y - 1) * w + x] : 0
        const left = x ? idx[y * w + x - 1] : 0
        // Filter 2 stores the difference from the pixel above, 1 from the pixel to the left, 0 the
        // value itself. Differences wrap within a byte: 3 after 5 is stored as 254, and the reader
        // gets 3 back from 254 + 5. Outside the picture the neighbour counts as 0.
        out[y * (w + 1) + 1 + x] = filter === 2 ? (v - up) & 255 : filter === 1 ? (v - left) & 255 : v
      }
    }
    return out
  }
  const deflate = (raw) => zlib.deflateSync(raw, { level: 9, memLevel: 9 })
  // Which filter packs best depends on the drawing, so all three are compressed and the shortest
  // result is kept.
  const idat = [rows(0), rows(1), rows(2)].map(deflate).sort((a, b) => a.length - b.length)[0]
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per pixel and colour type 3, a palette picture; the zeros are the standard
  // compression and filter methods and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8)
  // PNG takes palette entries without a listed opacity as opaque, so the opaque tail can be
  // dropped. Because the palette is sorted by opacity, that removes all opaque entries, and a
  // picture without transparency needs no tRNS chunk.
  const alpha = palette.map((c) => c[3])
  while (alpha.length && alpha[alpha.length - 1] === 255) alpha.pop()
  // The order is fixed by the format: header first, palette before transparency, both before the
  // pixel data, and the end mark last.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
    ...(alpha.length ? [pngChunk('tRNS', Buffer.from(alpha))] : []),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- demo content

/** Pictures the demo server's content points at: the company picture and the article banners. */
function contentPictures() {
  // The titles are Chinese, so fonts with those characters are named first and the general ones
  // serve as a fallback.
  const FONT = 'font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, DejaVu Sans, sans-serif"'
  // `from` colours the start of the gradient and also the glyph and the button's text, so these
  // match on the white shapes. The glyph is 48 wide and starts at 276, 54, which centres it on the
  // white disc at 300, 78.
  const banner = (from, to, glyph, title, sub) =>
    svg(375, 150, [
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
      `<rect width="375" height="150" fill="url(#g)"/>`,
      `<circle cx="318" cy="28" r="74" fill="#fff" opacity=".10"/><circle cx="350" cy="140" r="54" fill="#fff" opacity=".08"/>`,
      `<circle cx="300" cy="78" r="42" fill="#fff" opacity=".95"/>`,
      `<g transform="translate(276 54) scale(2)" ${strokeAttrs(from, 1.7)}>${G[glyph](from)}</g>`,
      `<text x="24" y="66" ${FONT} font-weight="bold" font-size="21" fill="#fff">${title}</text>`,
      `<text x="24" y="94" ${FONT} font-size="13" fill="#fff" opacity=".92">${sub}</text>`,
      `<rect x="24" y="108" width="72" height="22" rx="11" fill="#fff" opacity=".95"/>`,
      `<text x="60" y="123" ${FONT} font-size="11" text-anchor="middle" fill="${from}">了解更多</text>`,
    ].join(''))
  // The same kind of jobs as the other lists. The first word of each reason row becomes part of
  // the file name, so `test` is written as reason_test.png.
  return [
    {
      dir: HOST,
      file: 'company_avatar.png',
      svg: svg(120, 120, `<rect width="100" height="100" rx="50" fill="${tint(C.orange, 0.12)}"/><g transform="translate(22 22) scale(2.3)" ${strokeAttrs(C.orange, 1.6)}>${G.building(C.orange)}</g>`, '0 0 100 100'),
    },
    { dir: HOST, file: 'cms/banner-1.png', svg: banner('#f08300', '#f7b347', 'shieldCheck', '智慧消防 安全守护', '设备在线监测 · 报警实时推送') },
    { dir: HOST, file: 'cms/banner-2.png', svg: banner('#e4572e', '#f3a35c', 'flame', '烟感报警器安装要点', '正确安装，守护每一个角落') },
    { dir: HOST, file: 'cms/banner-3.png', svg: banner('#2c7cfb', '#5fb4ff', 'bell', '冬季用电防火提示', '安全用电，远离火灾隐患') },
    // The confirmation reasons of the alarm screen (`btnImg` of the reason list), 48x48.
    ...[
      ['test', 'check', '#01D0A4'], ['false', 'x', '#7355FF'], ['drill', 'flame', '#F08300'],
      ['mute', 'bell', '#31bbc7'], ['alarm', 'siren', '#FF3443'], ['fault', 'wrench', '#ffcc00'],
    ].map(([name, glyph, colour]) => ({ dir: HOST, file: `reason_${name}.png`, svg: discIcon(glyph, colour, 48, 2.2) })),
  ]
}

// ---------------------------------------------------------------- rendering

function findChromium() {
  // A path set in CHROMIUM_PATH is final: if nothing is there the result is null, and PATH is not
  // searched as a second choice.
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  // Directories are tried in PATH order, and within one `chromium` comes before
  // `chromium-browser`. Empty entries, as an unset PATH gives, are skipped.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return null
}

/**
 * Without margins the drawing starts at the page's corner, and as a block it has no text line
 * spacing around it.
 */
const PAGE = (s, bg) => `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${s}</body></html>`

/**
 * Replaces the page's content with one drawing and photographs the svg element alone. All drawings
 * share the page, so calls must follow one another and not overlap. The third parameter receives a
 * whole job, of which only `jpeg` is read.
 */
async function render(page, s, { jpeg = false } = {}) {
  await page.setContent(PAGE(s, jpeg ? '#fff' : 'transparent'))
  const el = page.locator('svg')
  // JPEG knows no transparency, so it gets a white page; for PNG the browser's own white
  // background is left out to keep the transparent parts.
  return jpeg ? el.screenshot({ type: 'jpeg', quality: 92 }) : el.screenshot({ type: 'png', omitBackground: true })
}

/** RGBA pixels of a PNG, read back through the page's canvas. */
async function pixels(page, png) {
  // The browser decodes the PNG, so the script needs no decoder of its own. The picture goes in as
  // base64, through a data: address that the request filter in main lets pass, and the pixels come
  // back as a plain array of four numbers each.
  return page.evaluate(async (b64) => {
    const blob = await (await fetch('data:image/png;base64,' + b64)).blob()
    const bmp = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bmp.width, bmp.height)
    const ctx = canvas.getContext('2d')
    ctx.drawImage(bmp, 0, 0)
    return { w: bmp.width, h: bmp.height, data: Array.from(ctx.getImageData(0, 0, bmp.width, bmp.height).data) }
  }, png.toString('base64'))
}

/**
 * Creates the folder first because file names may contain one, such as APP/decorateLogo.png. An
 * existing file is overwritten.
 */
function write(dir, file, data) {
  const path = join(dir, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  return path
}

/**
 * Renders the lists of jobs one by one in a single page, then builds the GIF, which needs all its
 * frames at once. A missing Chromium ends the run before anything is written.
 */
async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('draw-pictures: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
    process.exit(1)
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // The factor of 2 gives the files twice their logical size: a 48 by 48 drawing becomes 96 by
    // 96 pixels.
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 1000 } })
    const page = await context.newPage()
    // Everything is inline; the page never needs the network.
    await page.route('**/*', (route) => (route.request().url().startsWith('data:') ? route.continue() : route.abort()))

    const jobs = [...footerIcons(), ...brand(), ...hostPictures(), ...contentPictures()]
    // PNGs are written as palette pictures: flat drawings lose nothing that shows, and weigh a fraction.
    for (const job of jobs) {
      // The folder is what marks a footer icon; these jobs are written as SVG source too, under
      // the same name with the other ending.
      if (job.dir === FOOTER) write(FOOTER_SVG, job.file.replace(/\.png$/, '.svg'), job.svg + '\n')
      const shot = await render(page, job.svg, job)
      if (job.jpeg) write(job.dir, job.file, shot)
      else {
        const { w, h, data } = await pixels(page, shot)
        const small = encodePalettePng(w, h, data)
        // The palette version is used only when it is smaller than the browser's own PNG, so
        // re-encoding never makes a file larger.
        write(job.dir, job.file, small.length < shot.length ? small : shot)
      }
    }

    const frames = []
    // The frames are all drawn at one size, so the values left by the last of them hold for the
    // whole GIF.
    let size = { w: 0, h: 0 }
    for (const s of sirenFrames()) {
      const { w, h, data } = await pixels(page, await render(page, s))
      size = { w, h }
      frames.push(data)
    }
    write(HOST, 'ABurglarAlarm.gif', encodeGif(size.w, size.h, frames, 160))

    // The 1 added is the GIF, which is not in the job list; the SVG copies of the footer icons are
    // not counted.
    console.log(`draw-pictures: ${jobs.length + 1} pictures written`)
  } finally {
    // Closes the browser also when a drawing fails; the error still ends the script.
    await browser.close()
  }
}

await main()
