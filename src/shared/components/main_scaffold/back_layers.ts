// The side menus of the screens on the stack, in the order their screens were mounted: the last
// one belongs to the screen on top. The device's back button closes only that screen's menu; a
// menu left open under a pushed screen lets the back press go to the navigator, which pops.

const layers: object[] = [];

/** Adds a menu's layer on top; the returned function removes it again. */
export function enterLayer(layer: object): () => void {
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Whether `layer` belongs to the screen on top. */
export function isTopLayer(layer: object): boolean {
  return layers.length > 0 && layers[layers.length - 1] === layer;
}
