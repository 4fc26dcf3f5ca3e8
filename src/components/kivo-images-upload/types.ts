/** What a screen calls on `kivo-images-upload` by reference. */
export interface KivoImagesUploadExposed {
  /** Chooses and uploads up to the pictures still allowed; ignored while an upload runs. */
  manyChooseImage: () => Promise<void>
  delImage: (index: number) => void
  /** Removes a picture still uploading (by its key in the slot's `pendingList`), cancelling its upload. */
  cancelImage: (key: number) => void
  previewImage: (index: number) => void
}
