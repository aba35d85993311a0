/** 11 digits: "1", one of 3 to 9, then nine more; tested as text, so nothing else may surround them. */
export const isMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** What a dialler can take of a phone text: digits, "+" and "-". */
export const dialable = (phone: string): string => phone.replace(/[^\d+\-]/g, '')
