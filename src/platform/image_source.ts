/** Where an image comes from: a photo taken now, or one from the device's pictures. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The camera was refused, now or for good: the pick cannot happen until the user allows it in the
 * system settings.
 */
export class CameraAccessOff extends Error {
  constructor() {
    super('Camera access is off');
    this.name = 'CameraAccessOff';
  }
}
