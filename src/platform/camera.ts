// The watermark camera's services: preview, capture, and saving to the album (owned by the camera page).
export interface CameraService {
  readonly available: boolean;
}

export class BrowserCameraService implements CameraService {
  readonly available = false;
}
