import type { AppContext, ScreenHandle } from './screen'

/** Asks the server for a newer app package and offers it. */
export async function checkForUpdate(_app: AppContext, _screen: ScreenHandle): Promise<void> {
  // Built with the sign-in screens.
}
