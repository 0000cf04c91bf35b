/**
 * How far back a web view can step, counted from its own loads: a page cannot read another site's
 * frame history. Every load adds a page, except the load that answers a step back, which removes one.
 * A back that comes while a step is still awaited means the step found no page of the frame (the
 * browser's own back may already have stepped the frame, unseen): the view closes.
 */
export interface FrameSteps {
  /** A load of the frame has completed. */
  loaded(): void
  /** "step" when the frame has a page to go back to (that step is then awaited), "close" when not. */
  back(): 'step' | 'close'
}

export function createFrameSteps(): FrameSteps {
  /** Pages in the frame's history up to the one shown. */
  let depth = 0
  /** A step back was asked for and its load has not arrived yet. */
  let stepAwaited = false
  return {
    loaded() {
      depth += stepAwaited ? -1 : 1
      stepAwaited = false
    },
    back() {
      if (depth <= 1 || stepAwaited) return 'close'
      stepAwaited = true
      return 'step'
    },
  }
}
