/**
 * Runs `work` once the frame being built now has been drawn, so that loading or rendering that
 * can wait does not hold that frame back. Returns a function that cancels it.
 */
export function afterFrameDrawn(work: () => void): () => void {
  // The next frame's callback runs before that frame is drawn: the one after it runs once it was.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}
