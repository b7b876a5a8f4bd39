import { reactive } from 'vue'

// The kit's tab titles point `aria-controls` at a panel of their own, which it draws only for a
// tab with content. Strips whose content is drawn beneath them give that id to the shown content,
// so the chosen tab names what it controls.
export function useTabPanels() {
  const ids = reactive<Record<string, string>>({})
  return {
    /** A function ref for the tab of `key`. */
    tabRef: (key: string | number) => (el: unknown) => {
      const id = el && typeof el === 'object' && 'id' in el ? (el as { id: unknown }).id : null
      if (typeof id === 'string' && ids[key] !== id) ids[key] = id
    },
    /** The id for the content shown under the tab of `key`. */
    panelId: (key: string | number): string | undefined => ids[key],
  }
}
