// jsdom runs no animations: there a keyframe animation is one that stands still.
globalThis.KeyframeEffect ??= class {
  target: Element | null = null;
} as unknown as typeof KeyframeEffect;
globalThis.Animation ??= class {
  currentTime = 0;
  play(): void {}
  cancel(): void {}
} as unknown as typeof Animation;
