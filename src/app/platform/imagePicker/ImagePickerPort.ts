export type PickImageOptions = {
  /** Bounds the picked image is scaled within, keeping its proportions; it is never enlarged. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality of the re-encoded image, 0 to 100. */
  imageQuality: number;
};

export interface ImagePickerPort {
  /**
   * Lets the member choose one image from the gallery. Answers the image (scaled and re-encoded as
   * JPEG when it decodes, the chosen file unchanged when it does not) or null when cancelled.
   */
  pickImage(options: PickImageOptions): Promise<File | null>;
}
