/** Re-exported for the screens that already read it from here. */
export { footerOf } from '@/composables/listFooter'
