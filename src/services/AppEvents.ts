// App-wide events ("xmppConnected", "msgRecievedBroadcastCont", "myEventMsg", ...).

export type EventHandler = (payload?: unknown) => void;

export class AppEvents {
  private handlers = new Map<string, Set<EventHandler>>();

  /** Listen to `event`; the returned function stops listening. */
  on(event: string, handler: EventHandler): () => void {
    // A Set holds one function once: adding the same handler twice still gives one call, and
    // either returned function removes it.
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(event: string, payload?: unknown): void {
    // The loop walks a copy, so handlers added or removed during this emit do not change who is
    // called.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }

  count(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}
