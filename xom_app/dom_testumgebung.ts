// jsdom runs no animations: there a keyframe animation is one that stands still.
globalThis.KeyframeEffect ??= class {
  target: Element | null = null;
} as unknown as typeof KeyframeEffect;
globalThis.Animation ??= class {
  currentTime = 0;
  play(): void {}
  cancel(): void {}
} as unknown as typeof Animation;
// Nor does it know idle time: work meant for it runs as soon as the page is free.
globalThis.requestIdleCallback ??= (arbeit) =>
  setTimeout(() => arbeit({ didTimeout: false, timeRemaining: () => 0 }), 0) as unknown as number;
globalThis.cancelIdleCallback ??= (id) => clearTimeout(id);
