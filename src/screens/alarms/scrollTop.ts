// A list view that the model asks to show its top: each tick scrolls the page body back up.
import { watch, type Ref } from 'vue'

export function scrollTopOn(root: Ref<HTMLElement | null>, tick: () => number) {
  watch(
    tick,
    () => {
      const body = root.value?.closest('.page-body')
      if (body) body.scrollTop = 0
    },
    { flush: 'post' },
  )
}
