/** Whether two locale lists hold the same tags in the same order: a new order of preference is a change. */
export function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, at) => tag === b[at]);
}
