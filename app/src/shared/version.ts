const leadingInt = (part: string): number | undefined => {
  const match = /^\d+/.exec(part)
  return match ? Number(match[0]) : undefined
}

/** Whether the remote version is newer than the local one, part by part from the left. */
export function isNewerVersion(remote: string, local: string): boolean {
  if (remote === '' || local === '') return false
  const r = remote.split('.')
  const l = local.split('.')
  for (let i = 0; i < r.length && i < l.length; i++) {
    const a = leadingInt(r[i] as string)
    const b = leadingInt(l[i] as string)
    if (a === undefined || b === undefined) return false
    if (a !== b) return a - b > 0
  }
  return r.length - l.length > 0
}
