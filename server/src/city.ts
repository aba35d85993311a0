/** "上海市" and "上海" name the same city. */
export const cityName = (value: string | undefined) => (value ?? '').trim().replace(/市$/, '')
