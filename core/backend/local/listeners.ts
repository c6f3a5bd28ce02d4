/** A set of callbacks for one kind of event; one failing callback does not stop the rest. */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  add(callback: (value: T) => void): () => void {
    const entry = (value: T) => callback(value);
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }

  emit(value: T): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(value);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.callbacks.clear();
  }
}
