// Loaded on the first preview, so no screen carries the preview kit until it shows a picture.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
