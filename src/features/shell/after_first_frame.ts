/**
 * Runs `task` once the frame now being built has been drawn, and answers the function that
 * cancels it. Unlike waiting for interactions to settle, nothing here waits for the user: on the
 * web that wait can last until the next tap or key press.
 */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The frame callback runs before the frame is painted; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
