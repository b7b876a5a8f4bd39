/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
declare module 'virtual:screen-areas' {
  /** Routes by the area of src/screens whose table lists them (made by the build from those tables). */
  export const SCREEN_AREAS: Record<string, string[]>
}
