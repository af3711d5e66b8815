/**
 * A value made by its first reader and kept. Reading it again while it is being made (two singletons
 * that read each other in their constructors) throws instead of recursing until the stack overflows.
 */
export function lazy<T>(create: () => T, name = 'value'): () => T {
  let state: 'new' | 'making' | 'made' = 'new';
  let instance: T | undefined;
  return () => {
    if (state === 'made') return instance as T;
    if (state === 'making') throw new Error(`lazy ${name} was read again while it was being created (a construction circle)`);
    state = 'making';
    try {
      instance = create();
    } catch (err) {
      state = 'new';
      throw err;
    }
    state = 'made';
    return instance;
  };
}
