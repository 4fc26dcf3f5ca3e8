import type { ScreenQuery } from '@/runtime'
import { decodeQueryValue } from '@/common/utils/query'

export const DEFAULT_RECT = 200
export const BOTTOM_BAR_HEIGHT = 50
/** Frame line width in layout units (750 = the window width). */
const FRAME_LINE_RPX = 4
/** Space the frame keeps from the crop area's edges when it is bigger than the area. */
const FRAME_MARGIN = 10

export interface CropSettings {
  /** Size of the produced picture, in px. */
  outputWidth: number
  outputHeight: number
  fileType: string
  areaWidth: number
  areaHeight: number
  /** Where the frame sits in the crop area, in px. */
  frame: { left: number; top: number; width: number; height: number }
  maxScale: number
  /** The crop area's zoom speed, on a scale of 0 to 10. */
  zoomSensitivity: number
  lineWidth: number
  borderColor: string
  maskColor: string
  background: string
}

function positive(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The frame, output and area for a query and a window; the frame and output are 200 by 200 unless both sizes are given. */
export function cropSettings(query: ScreenQuery, window: { windowWidth: number; windowHeight: number }): CropSettings {
  const width = positive(query.rectWidth)
  const height = positive(query.rectHeight)
  const both = width !== undefined && height !== undefined
  const outputWidth = Math.round(both ? width : DEFAULT_RECT)
  const outputHeight = Math.round(both ? height : DEFAULT_RECT)
  const areaWidth = window.windowWidth
  const areaHeight = Math.max(0, window.windowHeight - BOTTOM_BAR_HEIGHT)
  // A frame bigger than the area is drawn smaller; the output keeps the asked size.
  const fit = Math.min(1, (areaWidth - 2 * FRAME_MARGIN) / outputWidth, (areaHeight - 2 * FRAME_MARGIN) / outputHeight)
  const frameWidth = outputWidth * Math.max(fit, 0.01)
  const frameHeight = outputHeight * Math.max(fit, 0.01)
  return {
    outputWidth,
    outputHeight,
    fileType: query.fileType ? decodeQueryValue(query.fileType) : 'jpg',
    areaWidth,
    areaHeight,
    frame: { left: (areaWidth - frameWidth) / 2, top: (areaHeight - frameHeight) / 2, width: frameWidth, height: frameHeight },
    maxScale: 2.5,
    zoomSensitivity: 8,
    lineWidth: (FRAME_LINE_RPX * areaWidth) / 750,
    borderColor: 'rgb(245, 245, 245)',
    maskColor: 'rgba(0, 0, 0, 0.35)',
    background: 'rgba(0, 0, 0, 0.8)',
  }
}

/**
 * The picture to crop, decoded: a local object or picture of the app as it is, a remote one
 * ("remote": true) to be fetched first; "" for anything else.
 */
export function pictureSource(myImgUrl: string | undefined): { address: string; remote: boolean } {
  const address = decodeQueryValue(myImgUrl).trim()
  if (/^https?:\/\//i.test(address)) return { address, remote: true }
  if (/^(blob:|data:image\/)/i.test(address) || (address.startsWith('/') && !address.startsWith('//'))) return { address, remote: false }
  return { address: '', remote: false }
}
