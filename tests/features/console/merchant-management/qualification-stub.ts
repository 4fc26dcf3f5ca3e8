import { defineComponent, h } from 'vue'

/** Stands in for the qualification component, which loads its own data. */
export default defineComponent({
  name: 'MerchantQualification',
  props: { partnerId: { type: Number, required: true } },
  setup: (props) => () => h('section', { class: 'qualification-stub' }, `资质 ${props.partnerId}`),
})
