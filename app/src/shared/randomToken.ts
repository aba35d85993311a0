/** 32 hex digits from 16 random bytes: a value nobody can guess or repeat by chance. */
export const randomToken = (): string => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
