export type Frame = (run: () => void) => void

/** Runs once the next frame has been drawn: what changed before it is on screen by then. */
export const afterNextFrame: Frame = (run) => requestAnimationFrame(() => requestAnimationFrame(run))
