// jsdom has no canvas: getContext answers null (and logs "Not implemented"), and the animation
// player, which paints a blank picture on a canvas when it loads, then fails on `fillStyle`. Screen
// tests draw nothing they look at, so a 2D context that keeps its settings and paints nothing will do.

function blankContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const settings: Record<string | symbol, unknown> = {
    canvas,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    font: '10px sans-serif',
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    measureText: (text: string) => ({ width: text.length * 6 }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    createRadialGradient: () => ({ addColorStop: () => undefined }),
    createPattern: () => null,
    getTransform: () => new DOMMatrix(),
    isPointInPath: () => false,
  };
  // Every other call (fillRect, drawImage, save, …) paints nothing.
  return new Proxy(settings, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

if (typeof HTMLCanvasElement !== 'undefined') {
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value(this: HTMLCanvasElement, kind: string) {
      if (kind !== '2d') return null;
      let context = contexts.get(this);
      if (!context) contexts.set(this, (context = blankContext(this)));
      return context;
    },
  });
}
