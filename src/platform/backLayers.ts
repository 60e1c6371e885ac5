// What the phone's back key closes before it leaves a screen. A layer that floats above every screen (the
// picture viewer) holds a closer here while it is open; the one opened last closes first.
export interface BackLayers {
  /** Holds a layer open until the returned release is called (when it closed by any road). */
  hold(close: () => void): () => void;
  /** Closes the layer opened last; false when none is open. */
  closeTop(): boolean;
}

export function createBackLayers(): BackLayers {
  const open: Array<{ close: () => void }> = [];
  const release = (layer: { close: () => void }) => {
    const at = open.indexOf(layer);
    if (at >= 0) open.splice(at, 1);
  };
  return {
    hold(close) {
      const layer = { close };
      open.push(layer);
      return () => release(layer);
    },
    closeTop() {
      const layer = open.pop();
      if (!layer) return false;
      layer.close();
      return true;
    },
  };
}
