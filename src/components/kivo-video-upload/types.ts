/** What a screen calls on `kivo-video-upload` by reference. */
export interface KivoVideoUploadExposed {
  chooseVideo: () => Promise<void>
  /** Plays the video, or chooses one when there is none. */
  previewVideo: () => void
  delVideo: () => void
}
