/**
 * Runs `run` in a task of its own after the next frame has begun, so that frame is drawn first
 * and whatever reached the page meanwhile (a reply, an input event) is taken in before it.
 * Answers a function that cancels it, at either step.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
