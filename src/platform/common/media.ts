/** Camera, gallery, picture viewer and SMS composer of the host. */
export interface MediaHost {
  /** Lets the user take or choose a picture; `onPicked` gets its local path, or undefined when cancelled. */
  pickPicture(source: 'camera' | 'gallery', onPicked: (path: string | undefined) => void): void;
  /** Opens the full-screen picture viewer on a picture address. */
  showPicture(address: string): void;
  /** Opens the SMS composer with a recipient (may be empty) and a body. */
  composeSms(recipient: string, body: string): void;
}
