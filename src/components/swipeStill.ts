import { defineComponent, h } from 'vue'

// A swipe measures itself when it mounts, which makes the browser lay the page out inside the
// script's task. These draw a strip as the kit's swipe draws itself before it has measured (its
// own classes, the first slide in place), so a first screen can paint before any swipe mounts.

export const SwipeStill = defineComponent({
  name: 'SwipeStill',
  inheritAttrs: false,
  props: {
    vertical: Boolean,
    showIndicators: { type: Boolean, default: true },
    indicatorColor: String,
    /** How many slides the swipe will have, for its indicators. */
    count: { type: Number, default: 0 },
  },
  setup(props, { slots, attrs }) {
    const axis = () => (props.vertical ? 'Y' : 'X')
    return () =>
      h('div', { class: ['van-swipe', attrs.class] }, [
        h('div', { class: ['van-swipe__track', { 'van-swipe__track--vertical': props.vertical }], style: { transitionDuration: '0ms', transform: `translate${axis()}(0px)` } }, slots.default?.()),
        props.showIndicators && props.count > 1
          ? h(
              'div',
              { class: ['van-swipe__indicators', { 'van-swipe__indicators--vertical': props.vertical }] },
              Array.from({ length: props.count }, (_, i) => h('i', { class: ['van-swipe__indicator', { 'van-swipe__indicator--active': i === 0 }], style: i === 0 ? { backgroundColor: props.indicatorColor } : undefined })),
            )
          : null,
      ])
  },
})

export const SwipeItemStill = defineComponent({
  name: 'SwipeItemStill',
  setup(_, { slots }) {
    return () => h('div', { class: 'van-swipe-item' }, slots.default?.())
  },
})
