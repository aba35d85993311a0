/** Settles after `ms`: a success toast's time before the screen moves on. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
