import { readSettings, type Settings } from './readSettings'

export { readSettings, type Settings }

/** The build settings of this build, read once. */
export const settings: Settings = readSettings(import.meta.env, __APP_VERSION__)
