// The history state's own field: the app's stack lives under it, and the page's first-screen script reads it too.
export const HISTORY_KEY = 'vantorel'
