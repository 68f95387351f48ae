/** Marks a translation key that is handed on to be shown later (so the key check finds it). */
export const tr = (key: string): string => key;
