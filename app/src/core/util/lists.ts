/** A read's list, or an empty one while it holds none (not read yet, or answered something else than a list). */
export const arrayOrEmpty = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
