export type PhotoSource = 'camera' | 'gallery';

/** A photo taken or chosen, ready to send. */
export interface PickedPhoto {
  /** Where it is: a file URI on Android, a blob or data URL on the web. */
  readonly uri: string;
  /** The file name the server is told. */
  readonly name: string;
}

/** Why no photo could be had, in the user's words (not a cancel: that is no failure). */
export class PhotoPickFailure extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PhotoPickFailure';
  }
}

export interface PhotoPicker {
  /**
   * One photo from the rear camera, or up to `limit` from the gallery, in the picker's order,
   * none wider than the upload allows; null when the user cancelled. Fails only with a
   * `PhotoPickFailure`.
   */
  pick(source: PhotoSource, limit: number): Promise<readonly PickedPhoto[] | null>;
}
