/*
 * Finds a Chromium binary this process may execute, from the environment or PATH.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH wins; otherwise the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A CHROMIUM_PATH that cannot be executed gives undefined; PATH is not tried then.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Joined with an empty entry, the name alone would be looked up in the working directory.
    if (dir === '') continue
    for (const name of NAMES) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}
