// Work that must not hold up the first paint (fetching code ahead): it runs once the
// next frame is on screen. Returns the cancellation, for an effect's clean-up.
export function nachDemZeichnen(arbeit: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(arbeit, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
