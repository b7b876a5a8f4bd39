export interface NavBarStyle {
  background: string
  text: string
}

export interface RouteEntry {
  /** Path without the leading "/". */
  route: string
  /** Navigation-bar title the screen starts with ('' for none). */
  title: string
  /** Pull-down refresh raises the screen's event only where this is on. */
  pullDown?: boolean
  /** Bar colours where they differ from the default, or 'none' for a screen without a bar. */
  bar?: NavBarStyle | 'none'
  /** A back action on this screen leaves the app. */
  backLeavesApp?: boolean
}
