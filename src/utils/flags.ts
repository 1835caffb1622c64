// Stored and served flags arrive as numbers or texts: 1 and "1" both mean on.
export const isOne = (v: unknown): boolean => v === 1 || v === '1';

/** A stored value that counts as nothing: missing (read as ""), null or undefined. */
export const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined;
