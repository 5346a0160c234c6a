/** Maps lazily, handing each element its position counted from 0. */
export function* mapWithIndex<T, R>(items: Iterable<T>, f: (item: T, index: number) => R): Generator<R> {
  let index = 0;
  for (const item of items) {
    yield f(item, index);
    index += 1;
  }
}
