import { toChosenFile, UploadImage, type ImageSource } from '@/common/utils/upload-image'
import { usePendingUploads, type PendingUpload } from './usePendingUploads'

/** A picture on its way to the server, drawn as a tile with a spinner until its upload ends. */
export type PendingPicture = PendingUpload

/**
 * The pictures a screen (or a component in it) is uploading, each shown as a pending tile that
 * can be removed, cancelling its upload; leaving the screen cancels them all.
 */
export function usePictureUploads() {
  return usePendingUploads(
    (files: ImageSource[]) => new UploadImage(files, { complete: () => undefined, indicator: false }),
    (file) => toChosenFile(file)?.path ?? '',
  )
}
