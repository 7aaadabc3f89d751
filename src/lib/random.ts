/** One element at index floor(r × n); an empty list yields nothing. */
export function randomPick<T>(
  list: readonly T[],
  random: () => number = Math.random,
): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(random() * list.length)];
}
