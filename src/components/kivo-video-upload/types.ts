/** What a screen calls on `kivo-video-upload` by reference. */
export interface KivoVideoUploadExposed {
  chooseVideo: () => Promise<void>
  /** Plays the video, or chooses one when there is none; ignored while a video uploads. */
  previewVideo: () => void
  /** Empties the field, giving up any video under way. */
  delVideo: () => void
  /** Gives up the video under way, leaving the field as it was. */
  cancelVideo: () => void
}
