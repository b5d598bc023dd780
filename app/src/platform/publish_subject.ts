/** What a listener sees of a broadcast: it can listen, not publish. */
export interface Subscribable<T> {
  /** Answers the way to stop listening. */
  listen(listener: (value: T) => void): () => void;
}

/**
 * A broadcast of values: each reaches the listeners present when it is published, at once and
 * in the order they subscribed; nothing is replayed to a later listener. After `close` nothing
 * more is delivered and new listeners hear nothing.
 */
export class PublishSubject<T> implements Subscribable<T> {
  private listeners: ((value: T) => void)[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers the way to stop listening. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    // A wrapper of its own, so one function subscribed twice is two listeners.
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  publish(value: T): void {
    if (this.closed) return;
    // A listener that leaves or joins during delivery changes the next publish, not this one.
    for (const listener of this.listeners) {
      if (this.closed) return;
      listener(value);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
