/** Whether `items` begins with every item of `before`, in order and by identity. */
export function startsWithAll<T>(items: readonly T[], before: readonly T[]): boolean {
  if (items.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (items[i] !== before[i]) return false;
  return true;
}
