import type { TypeKey } from "./get";

type Handler = (event: object) => void;

interface Subscription {
  type: object | null;
  handler: Handler;
  active: boolean;
}

/**
 * App-wide broadcast of notices. `fire` returns at once; the listeners present at
 * that moment get the event in a later turn, in firing order. Nothing is replayed.
 */
class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter(
      (s) => s.type === null || event instanceof (s.type as TypeKey<object>),
    );
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) if (s.active) s.handler(event);
    });
  }

  /** Listens to events of one type; returns the cancel. */
  on<E extends object>(type: TypeKey<E>, handler: (event: E) => void): () => void {
    return this.add(type, handler as Handler);
  }

  /** Listens to every event; returns the cancel. */
  onAny(handler: (event: object) => void): () => void {
    return this.add(null, handler);
  }

  private add(type: object | null, handler: Handler): () => void {
    const subscription: Subscription = { type, handler, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

export const eventBus = new EventBus();

/** A request failed for lack of a network (code 1002). */
export class NetworkErrorEvent {}

/** The user info was reloaded ("user/info" answered). */
export class BuySuccessEvent {}

/** Pause the shared video player. */
export class PauseVideoEvent {}

/** Stop the square's video player. */
export class StopVideoPlayEvent {}

/** Refresh a short-play list from a prompt and its video item. */
export class RefreshDataEvent {
  constructor(readonly data: Readonly<{ fromPrompt?: unknown; videoListBean?: unknown }>) {}
}

/** A voice was cloned: select it. */
export class InsertCloneMusicModelEvent<M = unknown> {
  constructor(readonly model: M) {}
}

/** Reload the user's own oral videos. */
export class RequestMyAIOralVideoDataEvent {
  constructor(readonly value: boolean) {}
}
