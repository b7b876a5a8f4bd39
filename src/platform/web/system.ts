// What the browser tells of the phone it runs on.

/** The phone platform by user agent; an iPad asks for the desktop site with a Mac user agent, but has touch points. */
export function platformOf(ua: string, maxTouchPoints: number, fallback: string): string {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && maxTouchPoints > 1)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return fallback || 'web'
}
