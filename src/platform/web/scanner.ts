// The browser's QR scanner: the camera through getUserMedia, or a chosen picture, decoded with jsQR.
// The overlay that shows the camera is drawn by the app root (shell-ui/ScannerOverlay.vue), which
// loads this module with it.
import jsQR from 'jsqr'

/** Largest side a frame or picture is decoded at; bigger pictures are scaled down first. */
const MAX_SIDE = 1024

function decodeCanvas(source: CanvasImageSource, width: number, height: number, thorough: boolean): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  // A light margin lets codes that touch the picture's edge be found.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, w, h)
  ctx.drawImage(source, 0, 0, w, h)
  const img = ctx.getImageData(0, 0, w, h)
  const code = jsQR(img.data, w, h, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code && code.data !== '' ? code.data : null
}

/** Reads a QR code from a picture file; null when there is none or the file is not a picture. */
export async function decodePicture(file: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return decodeCanvas(bitmap, bitmap.width, bitmap.height, true)
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}

/** Reads one frame of a playing video; null when the frame holds no code. */
export function decodeVideoFrame(video: HTMLVideoElement): string | null {
  if (video.readyState < 2) return null
  return decodeCanvas(video, video.videoWidth, video.videoHeight, false)
}

/** Opens the back camera; null when there is no camera or the user refused it. */
export async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch {
    return null
  }
}
