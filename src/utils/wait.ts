/** Resolves after `ms`: the pause some pages keep before a request goes out. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
