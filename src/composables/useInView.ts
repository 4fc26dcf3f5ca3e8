import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Whether `target` is on screen now (scrolled into view and not clipped away by a scrolling
 * ancestor). Where the browser cannot tell, it counts as on screen.
 */
export function useInView(target: Ref<Element | undefined>): Readonly<Ref<boolean>> {
  const inView = ref(true)
  if (typeof IntersectionObserver === 'undefined') return inView
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1]
    if (last) inView.value = last.isIntersecting
  })
  watch(
    target,
    (element, previous) => {
      if (previous) observer.unobserve(previous)
      if (element) observer.observe(element)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => observer.disconnect())
  return inView
}
