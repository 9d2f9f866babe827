// Decodes an image reduced to the size asked for, and encodes it as a PNG, on this worker's
// thread: a huge photo never holds up the page. Served from the app's own origin.
self.onmessage = async (event) => {
  const { blob, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    self.postMessage({ blob: await canvas.convertToBlob({ type: 'image/png' }) });
  } catch {
    self.postMessage({ blob: null });
  }
};
