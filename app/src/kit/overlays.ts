import type { OverlayKit } from './types'

interface Open {
  close: () => void
  owner?: object
}

export function createOverlays(): OverlayKit {
  let open: readonly Open[] = []
  let changed = () => {}
  const newest = (owner?: object) => open.filter((o) => o.owner === undefined || o.owner === owner).pop()
  /** Answers whether `o` was still open. */
  const drop = (o: Open) => {
    const was = open.includes(o)
    open = open.filter((other) => other !== o)
    return was
  }

  return {
    open(close, owner) {
      const o = { close, owner }
      open = [...open, o]
      changed()
      return () => {
        if (drop(o)) changed()
      }
    },
    closeTop(owner) {
      const o = newest(owner)
      if (!o) return false
      // Taken off first, so that the overlay's own release while it closes finds nothing to do.
      drop(o)
      o.close()
      changed()
      return true
    },
    has: (owner) => newest(owner) !== undefined,
    onChange(listener) {
      changed = listener
    },
  }
}
