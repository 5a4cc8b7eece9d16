/** A value held outside the component that shows it, and told to whoever draws it. */
export type DataCell<T> = {
  get(): T | undefined;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
};

export function createCell<T>(): DataCell<T> {
  let value: T | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
