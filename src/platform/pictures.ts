// Choosing one picture from the album or the camera (owned by the verification pages).
export interface ChosenPicture {
  /** Address the page can show (object URL in a browser). */
  path: string;
  /** The picture itself, sent as chosen. */
  file: Blob;
  name: string;
}

export type PictureSource = 'album' | 'camera';

export interface PictureService {
  /** Resolves with the chosen picture; rejects when the user cancels or nothing could be read. */
  choose(o: { sourceType: PictureSource[] }): Promise<ChosenPicture>;
}

export const CHOOSE_CANCELLED = 'chooseImage:fail cancel';

/**
 * The browser's chooser: a file input for one image. With the album allowed, the phone's own
 * chooser offers its camera beside the files wherever the device has one; camera alone opens it
 * directly (`capture`).
 */
export class BrowserPictureService implements PictureService {
  constructor(private readonly doc: Document = document) {}

  choose(o: { sourceType: PictureSource[] }): Promise<ChosenPicture> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (!o.sourceType.includes('album')) input.setAttribute('capture', 'environment');
    return new Promise<ChosenPicture>((resolve, reject) => {
      const done = (): void => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error(CHOOSE_CANCELLED));
        resolve({ path: URL.createObjectURL(file), file, name: file.name });
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error(CHOOSE_CANCELLED));
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
