/** Where an image comes from: a photo taken now, or one from the device's pictures. */
export type ImageSource = 'camera' | 'gallery';
