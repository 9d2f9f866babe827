// Decodes an image reduced to the size asked for on this worker's thread, and hands the decoded
// bitmap back without a copy (transferred): a huge photo never holds up the page, and nothing is
// encoded to be decoded again. The decoder turns a JPEG upright by its EXIF orientation first,
// so the size asked for is the upright one. Served from the app's own origin.
self.onmessage = async (event) => {
  const { blob, width, height } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
    self.postMessage({ bitmap }, [bitmap]);
  } catch {
    self.postMessage({ bitmap: null });
  }
};
