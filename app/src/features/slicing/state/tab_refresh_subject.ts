type Listener = (index: number) => void;

/** Tab indexes published to the listeners present at the time; nothing is replayed. */
export class TabRefreshSubject {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  listen(listener: Listener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(index: number): void {
    for (const listener of [...this.listeners]) listener(index);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
