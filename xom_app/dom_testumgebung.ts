// jsdom runs no animations: there a keyframe animation is one that stands still.
Element.prototype.animate ??= function animate(): Animation {
  return { currentTime: 0, cancel: () => undefined } as unknown as Animation;
};
