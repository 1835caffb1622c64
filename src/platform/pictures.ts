// Choosing one picture from the album or the camera (owned by the verification pages).
export interface ChosenPicture {
  /** Address the page can show (object URL in a browser). */
  path: string;
  /** The picture itself, sent as chosen. */
  file: Blob;
  name: string;
}

export interface PictureService {
  /** Resolves with the chosen picture; rejects when the user cancels or nothing could be read. */
  choose(o: { sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture>;
}

export class BrowserPictureService implements PictureService {
  choose(): Promise<ChosenPicture> {
    return Promise.reject(new Error('chooseImage:fail not available'));
  }
}
