/** How an upload went. */
export type UploadOutcome =
  | { readonly status: 'progress'; readonly percent: number }
  | { readonly status: 'done'; readonly text: string }
  | { readonly status: 'failed' };

/** The host's uploader: one local picture file as a form field. */
export interface UploaderHost {
  /**
   * Uploads the local picture at `path` as the file field `fieldName` to `url`,
   * scaled to `width` and re-encoded at `quality` (0 to 100).
   */
  upload(url: string, path: string, fieldName: string, quality: number, width: number, onOutcome: (outcome: UploadOutcome) => void): void;
}
