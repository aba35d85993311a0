/**
 * "Latest request wins" for one list: a reply (or failure) settles only while no newer call
 * has gone through the same tracker, so stale rows never replace or mix with fresh ones.
 */
export type Latest = <T>(call: Promise<T>) => Promise<T>

export function latestWins(): Latest {
  let current = 0
  return <T>(call: Promise<T>): Promise<T> => {
    const id = ++current
    return new Promise<T>((resolve, reject) => {
      call.then(
        (value) => id === current && resolve(value),
        (error: unknown) => id === current && reject(error),
      )
    })
  }
}
