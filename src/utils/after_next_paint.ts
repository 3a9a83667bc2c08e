// Runs work once the next frame has been drawn (a frame, then a task), so it
// does not land in the frame that is being made. Returns a cancel.
export function afterNextPaint(work: () => void): () => void {
  return afterDrawnWith(undefined, work);
}

/** As `afterNextPaint`, once a frame has been drawn with `element` in the document. */
export function afterDrawnWith(element: Element | undefined, work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number;
  const check = () => {
    if (element !== undefined && !element.isConnected) frame = requestAnimationFrame(check);
    else timer = setTimeout(work, 0);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
