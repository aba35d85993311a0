import type { OverlayKit } from './types'

interface Open {
  close: () => void
  owner?: object
}

export function createOverlays(): OverlayKit {
  const open: Open[] = []
  const listeners = new Set<() => void>()
  const changed = () => listeners.forEach((listener) => listener())
  const newest = (owner?: object): Open | undefined => {
    for (let i = open.length - 1; i >= 0; i--) {
      const o = open[i] as Open
      if (o.owner === undefined || o.owner === owner) return o
    }
    return undefined
  }
  const remove = (o: Open) => {
    const at = open.indexOf(o)
    if (at < 0) return false
    open.splice(at, 1)
    return true
  }

  return {
    open(close, owner) {
      const o: Open = { close, owner }
      open.push(o)
      changed()
      return () => {
        if (remove(o)) changed()
      }
    },
    closeTop(owner) {
      const o = newest(owner)
      if (!o) return false
      // Taken off first, so that the overlay's own release while it closes finds nothing to do.
      remove(o)
      o.close()
      changed()
      return true
    },
    has: (owner) => newest(owner) !== undefined,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
