// Loaded on the first toast, so the first screen's code does not carry the toast kit.
import 'vant/es/toast/style'

export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
