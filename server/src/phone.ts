/** A mainland mobile number: 11 digits, "1" first, then one of 3 to 9. */
export const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)
