/*
 * Holds a mobile number and a signed-in flag in memory; signIn sets both together.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useAccountStore = defineStore('account', () => {
  const mobile = ref('')
  const signedIn = ref(false)
  function signIn(number: string) {
    mobile.value = number
    signedIn.value = true
  }
  return { mobile, signedIn, signIn }
})
