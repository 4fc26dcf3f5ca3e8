// The crop area on Cropper.js 2 (web components). Only the cropping screen loads this module,
// and only with import(), so no other screen carries Cropper.js.
import 'cropperjs'
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs'
import type { CropSettings } from './crop-settings'

export interface CropRequest {
  width: number
  height: number
  fileType: string
}

export interface CropperView {
  /** Shows a picture in place of the current one; rejects when it does not load. */
  load(src: string): Promise<void>
  /** The frame's part of the picture at exactly the requested size, as a local address. */
  crop(request: CropRequest): Promise<string>
  destroy(): void
}

export function mimeOf(fileType: string): string {
  const type = fileType.toLowerCase().replace(/^image\//, '')
  if (type === 'png') return 'image/png'
  if (type === 'webp') return 'image/webp'
  return 'image/jpeg'
}

function toBlob(canvas: HTMLCanvasElement, mime: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), mime, 0.92)
  })
}

/** The same picture on a canvas of exactly this size. */
function exactSize(source: HTMLCanvasElement, width: number, height: number, opaque: boolean): HTMLCanvasElement {
  if (source.width === width && source.height === height) return source
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (context) {
    if (opaque) {
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
    }
    context.drawImage(source, 0, 0, width, height)
  }
  return canvas
}

export function createCropperView(container: HTMLElement, settings: CropSettings): CropperView {
  const { areaWidth, areaHeight, frame } = settings

  const canvas = document.createElement('cropper-canvas') as CropperCanvas
  canvas.style.cssText = `width:${areaWidth}px;height:${areaHeight}px;min-width:0;min-height:0;background:${settings.background}`
  // Wheel zoom speed; pinching follows the fingers.
  canvas.scaleStep = settings.zoomSensitivity / 100

  const image = document.createElement('cropper-image') as CropperImage
  image.setAttribute('translatable', '')
  image.setAttribute('scalable', '')
  image.setAttribute('initial-fit', 'contain')

  const selection = document.createElement('cropper-selection') as CropperSelection
  // Dragging anywhere moves the picture under the fixed frame.
  const handle = document.createElement('cropper-handle')
  handle.setAttribute('action', 'move')
  handle.setAttribute('plain', '')

  const outline = document.createElement('div')
  outline.setAttribute('aria-hidden', 'true')
  outline.style.cssText =
    `position:absolute;left:${frame.left}px;top:${frame.top}px;width:${frame.width}px;height:${frame.height}px;box-sizing:border-box;` +
    `border:${settings.lineWidth}px solid ${settings.borderColor};box-shadow:0 0 0 9999px ${settings.maskColor};pointer-events:none`

  canvas.append(image, selection, handle)
  container.style.position = 'relative'
  container.style.overflow = 'hidden'
  container.append(canvas, outline)
  selection.$change(frame.left, frame.top, frame.width, frame.height)

  let loaded = false
  let limited = false
  /** Width of the picture when it first covers the frame; it may grow to `maxScale` times that. */
  let baseWidth = 0
  let loading = 0

  // The picture must always cover the frame and never grow past the most enlargement.
  image.addEventListener('change', (event) => {
    if (!limited) return
    const rect = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail
    const epsilon = 0.5
    const covers =
      rect.x <= frame.left + epsilon &&
      rect.y <= frame.top + epsilon &&
      rect.x + rect.width >= frame.left + frame.width - epsilon &&
      rect.y + rect.height >= frame.top + frame.height - epsilon
    if (!covers || rect.width > baseWidth * settings.maxScale + epsilon) event.preventDefault()
  })

  async function load(src: string): Promise<void> {
    const mine = ++loading
    loaded = false
    limited = false
    image.$resetTransform()
    image.setAttribute('src', src)
    await image.$ready()
    if (mine !== loading) return
    image.$center('contain')
    const picture = image.getBoundingClientRect()
    // A small picture is enlarged until it fills the frame.
    const cover = Math.max(frame.width / picture.width, frame.height / picture.height)
    if (cover > 1) image.$zoom(cover - 1)
    image.$center()
    baseWidth = image.getBoundingClientRect().width || picture.width
    limited = true
    loaded = true
  }

  async function crop(request: CropRequest): Promise<string> {
    if (!loaded) throw new Error('请先选择图片')
    const mime = mimeOf(request.fileType)
    const opaque = mime === 'image/jpeg'
    const drawn = await selection.$toCanvas({
      width: request.width,
      height: request.height,
      beforeDraw(context, target) {
        // A JPEG has no transparency: what the picture leaves open turns white, not black.
        if (!opaque) return
        context.fillStyle = '#ffffff'
        context.fillRect(0, 0, target.width, target.height)
      },
    })
    const blob = await toBlob(exactSize(drawn, request.width, request.height, opaque), mime)
    return URL.createObjectURL(blob)
  }

  function destroy() {
    loading += 1
    canvas.remove()
    outline.remove()
  }

  return { load, crop, destroy }
}
