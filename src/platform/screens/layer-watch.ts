// What the user has on top changed: a screen, a side panel or a pop-up came or went.
// The back key follows it to know whether it has something to go back from.
const watchers: (() => void)[] = [];

export function watchLayers(watcher: () => void): void {
  watchers.push(watcher);
}

export function layersChanged(): void {
  for (const w of watchers) {
    try {
      w();
    } catch (err) {
      console.error('layer watcher failed', err);
    }
  }
}

/** Forgets the watchers (tests build fresh pages). */
export function resetLayerWatch(): void {
  watchers.length = 0;
}
