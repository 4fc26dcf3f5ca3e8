/*
 * Mounts Login on #app, with Pinia installed first so stores resolve.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import Login from './Login.vue'

createApp(Login).use(createPinia()).mount('#app')
