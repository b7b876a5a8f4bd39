#!/usr/bin/env node
// Records the demo server's clips of a drawn corridor with a running clock (4 seconds, 320x180),
// made by the system's Chromium (canvas + MediaRecorder). Nothing is downloaded.
//   camera: the cameras' stream, a WebM
//   manual: the manual video "设备绑定演示", an MP4 (H.264), which every browser plays
//
// Run:   node scripts/draw-camera-clip.mjs [camera] [manual]   (none named: both;
//        Chromium from CHROMIUM_PATH, else `chromium` on PATH)
// Writes: server/static-res/demo/camera.webm, server/static-res/manual/binding.mp4

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CLIPS = {
  camera: { out: join(ROOT, 'server/static-res/demo/camera.webm'), mimeType: 'video/webm;codecs=vp8' },
  manual: { out: join(ROOT, 'server/static-res/manual/binding.mp4'), mimeType: 'video/mp4;codecs=avc1.42E01E' },
}
/**
 * The names on the command line choose the clips; with none given, all keys of CLIPS are recorded.
 */
const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(CLIPS)
/**
 * Names are checked before the browser starts, so a misspelt one ends the run before any clip is
 * overwritten.
 */
const unknown = names.filter((n) => !(n in CLIPS))
if (unknown.length) {
  console.error(`draw-camera-clip: unknown clip ${unknown.join(', ')} (known: ${Object.keys(CLIPS).join(', ')})`)
  process.exit(1)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('draw-camera-clip: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)')
  process.exit(1)
}
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // Lets through only data: addresses and the blank page and aborts other requests, so the
  // recording cannot depend on the network.
  await page.route('**/*', (route) => (route.request().url().startsWith('data:') || route.request().url() === 'about:blank' ? route.continue() : route.abort()))
  for (const name of names) {
    const { out, mimeType } = CLIPS[name]
    // The function runs inside the page and sees nothing of this script but its argument. The
    // recording has to come back as a plain value, hence the base64 text.
    const base64 = await page.evaluate(async (mimeType) => {
      if (!MediaRecorder.isTypeSupported(mimeType)) throw new Error(`this Chromium cannot record ${mimeType}`)
      const W = 320, H = 180, MS = 4000
      const canvas = document.createElement('canvas')
      canvas.width = W
      canvas.height = H
      document.body.appendChild(canvas)
      const ctx = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      // At 180000 bits a second, 4 seconds aim at about 90000 bytes; the encoder may land above or
      // below.
      const rec = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 180000 })
      const parts = []
      rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
      const start = performance.now()
      const draw = () => {
        const t = performance.now() - start
        // A corridor in perspective, a light that sweeps across it, a time stamp.
        ctx.fillStyle = '#20252b'
        ctx.fillRect(0, 0, W, H)
        ctx.fillStyle = '#2f363e'
        ctx.beginPath(); ctx.moveTo(0, H); ctx.lineTo(W, H); ctx.lineTo(210, 95); ctx.lineTo(110, 95); ctx.closePath(); ctx.fill()
        ctx.strokeStyle = '#4a535d'
        ctx.lineWidth = 2
        for (const [x0, x1] of [[0, 110], [W, 210]]) { ctx.beginPath(); ctx.moveTo(x0, 0); ctx.lineTo(x1, 40); ctx.lineTo(x1, 95); ctx.lineTo(x0, H); ctx.stroke() }
        ctx.fillStyle = '#3b8f5a'
        ctx.fillRect(146, 44, 28, 14)
        ctx.fillStyle = '#fff'
        ctx.font = 'bold 9px sans-serif'
        ctx.fillText('EXIT', 150, 54)
        // The light swings between x = 60 and x = 260, as the sine plus 1 runs from 0 to 2. One
        // full swing takes about 4.4 seconds, slightly more than the clip.
        const x = 60 + (Math.sin(t / 700) + 1) * 100
        const g = ctx.createRadialGradient(x, 120, 4, x, 120, 60)
        g.addColorStop(0, 'rgba(255,220,150,0.45)'); g.addColorStop(1, 'rgba(255,220,150,0)')
        ctx.fillStyle = g
        ctx.fillRect(0, 0, W, H)
        const s = Math.floor(t / 1000)
        ctx.fillStyle = 'rgba(0,0,0,0.5)'
        ctx.fillRect(6, 6, 132, 18)
        ctx.fillStyle = '#fff'
        ctx.font = '11px monospace'
        // The zero before the seconds is fixed text, which fits because the clip ends near 4
        // seconds: at t = 2350 the stamp reads 00:00:02.3.
        ctx.fillText(`CAM-01  00:00:0${s}.${String(Math.floor((t % 1000) / 100))}`, 10, 19)
        // The lamp changes every half second: pale from 0 to 499 ms, bright from 500 to 999 ms.
        ctx.fillStyle = Math.floor(t / 500) % 2 ? '#ff3443' : 'rgba(255,52,67,0.3)'
        ctx.beginPath(); ctx.arc(W - 16, 15, 5, 0, Math.PI * 2); ctx.fill()
        // The loop ends by itself once the clip's time is over.
        if (t < MS) requestAnimationFrame(draw)
      }
      // The first picture is drawn before recording starts, so the clip does not begin with an
      // empty canvas.
      draw()
      rec.start(500)
      await new Promise((r) => setTimeout(r, MS))
      rec.stop()
      // The recorder hands over its last data before the stop event, so `parts` is complete only
      // after this wait. The handler can be set after stop() because the event comes in a later
      // task.
      await new Promise((r) => (rec.onstop = r))
      const buf = new Uint8Array(await new Blob(parts, { type: mimeType }).arrayBuffer())
      let bin = ''
      // Bytes are turned into characters 32768 at a time, since spreading the whole recording into
      // one call could exceed the engine's limit on arguments. btoa needs one character per byte.
      for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
      return btoa(bin)
    }, mimeType)
    mkdirSync(dirname(out), { recursive: true })
    const bytes = Buffer.from(base64, 'base64')
    writeFileSync(out, bytes)
    console.log(`draw-camera-clip: ${bytes.length} bytes written to ${out}`)
  }
} finally {
  // Runs also when a recording throws, so no browser process is left behind.
  await browser.close()
}
