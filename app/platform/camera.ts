import { phoneBridge } from './bridge';

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** Turns the picture upright before it is handed over. */
  correctOrientation: boolean;
}

/** The phone platform's camera: one picture, from the camera or the photo library, as a device file address. */
export interface PhoneCamera {
  getPicture(options: PictureOptions, done: (fileAddress: string) => void, failed: (error: unknown) => void): void;
}

/** The camera of the phone; none in a browser. */
export function phoneCamera(): PhoneCamera | undefined {
  return phoneBridge()?.camera;
}
