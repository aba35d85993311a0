/** Codes and statuses arrive as numbers or as text; 1 and "1" mean the same. */
export const isCode = (value: unknown, code: number): boolean =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(code)
