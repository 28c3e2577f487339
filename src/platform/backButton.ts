/**
 * What the back action (the phone's back button, the browser's back) closes before any route: the
 * layers drawn over a page without being routes of their own, such as a modal question. The last
 * layer opened is the top one; the navigator asks here first and pops a route only when no layer
 * is held.
 */
class BackLayers {
  private readonly layers: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  get count(): number {
    return this.layers.length;
  }

  /** While held, the back action calls `close` instead of leaving the page below. */
  hold(close: () => void): () => void {
    const layer = () => close();
    this.layers.push(layer);
    this.notify();
    return () => {
      this.drop(layer);
    };
  }

  /** Closes the top layer; false when none is held. */
  closeTop(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    // Dropped first, so a second back before the layer has gone closes what lies below it.
    this.drop(top);
    top();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private drop(layer: () => void): void {
    const at = this.layers.lastIndexOf(layer);
    if (at < 0) return;
    this.layers.splice(at, 1);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const backLayers = new BackLayers();
