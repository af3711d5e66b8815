/**
 * The app-wide singletons, each created by its first reader and never released.
 * Each getter is `lazy(() => new Thing())`.
 */

export function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      instance = create();
      made = true;
    }
    return instance as T;
  };
}

// singletons (one line each, below this one)
