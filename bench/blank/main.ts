/*
 * Mounts the Blank component on #app with no store or plugin.
 */
import { createApp } from 'vue'
import Blank from './Blank.vue'

createApp(Blank).mount('#app')
