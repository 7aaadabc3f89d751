type Schedule = (run: () => void) => () => void;

/** A task of its own, after the one under way. */
const nextTask: Schedule = (run) => {
  if (typeof MessageChannel !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(0);
  return () => channel.port1.close();
};

/**
 * After the frame that is being drawn, for work that should not hold up its paint (a frame
 * callback would run it in that very frame). Where nothing is drawn in frames, in the next turn.
 */
export const afterNextPaint: Schedule = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let cancelTask: (() => void) | null = null;
  const id = requestAnimationFrame(() => (cancelTask = nextTask(run)));
  return () => {
    cancelAnimationFrame(id);
    cancelTask?.();
  };
};
