// The browser's back action for pages and sheets that sit over the tab shell. Each open layer
// owns one history entry; the back action closes the top layer instead of leaving the app.

export interface BackNavigation {
  /** Registers a layer; `onBack` runs when the user goes back while it is the top layer. */
  push(onBack: () => void): BackEntry;
}

export interface BackEntry {
  /** The layer closed by itself: drop its history entry without running `onBack`. */
  release(): void;
}

interface _Layer {
  onBack: () => void;
  released: boolean;
}

class BrowserBackNavigation implements BackNavigation {
  private readonly _layers: _Layer[] = [];
  private _pendingSilentPops = 0;
  private _listening = false;

  push(onBack: () => void): BackEntry {
    this._listen();
    const layer: _Layer = { onBack, released: false };
    this._layers.push(layer);
    window.history.pushState({ plakoraLayer: this._layers.length }, '');
    return {
      release: () => {
        if (layer.released) return;
        layer.released = true;
        const index = this._layers.indexOf(layer);
        if (index >= 0) this._layers.splice(index, 1);
        this._pendingSilentPops += 1;
        window.history.back();
      },
    };
  }

  private _listen() {
    if (this._listening) return;
    this._listening = true;
    window.addEventListener('popstate', () => {
      if (this._pendingSilentPops > 0) {
        this._pendingSilentPops -= 1;
        return;
      }
      const layer = this._layers.pop();
      if (layer && !layer.released) {
        layer.released = true;
        layer.onBack();
      }
    });
  }
}

export const browserBackNavigation: BackNavigation = new BrowserBackNavigation();
