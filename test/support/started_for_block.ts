/**
 * Something started once before the tests of the enclosing file or `describe` block and stopped
 * after them. Gives the started thing; asking for it outside those tests and their hooks throws,
 * so a helper can hand out its handle at the top of a file, before anything runs.
 */
export function startedForBlock<T>(start: () => Promise<T>, stop: (started: T) => unknown): () => T {
  let started: { readonly value: T } | undefined;
  beforeAll(async () => {
    started = { value: await start() };
  });
  afterAll(async () => {
    if (started) await stop(started.value);
  });
  return () => {
    if (!started) throw new Error('this runs only inside the tests and hooks of the block that started it');
    return started.value;
  };
}
