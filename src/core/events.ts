// The app-wide bus of named messages between pages. Nothing is kept but the subscriptions: a
// message nobody listens to is dropped, and a late subscriber never sees earlier messages.
//
// The channel is typed by a map from message name to payload type, so that a wrong name or a wrong
// payload fails the type check at the publisher and the subscriber alike.

/** A map from message name to payload type. */
export type EventMap = object

export type EventName<M extends EventMap> = keyof M & string

export type EventHandler<P = unknown> = (payload: P) => void

interface Subscription {
  owner: number
  handler: EventHandler<never>
}

export class EventChannel<M extends EventMap = Record<string, unknown>> {
  private readonly byName = new Map<string, Subscription[]>()

  /** `onUnheard` is told the name of every message published while nobody subscribes to it */
  constructor(private readonly onUnheard?: (name: string) => void) {}

  /** subscribes on behalf of a page; the subscription ends when `dropOwner` is called for it */
  subscribe<K extends EventName<M>>(name: K, handler: EventHandler<M[K]>, owner: number): void {
    const list = this.byName.get(name) ?? []
    list.push({ owner, handler })
    this.byName.set(name, list)
  }

  /** calls every current subscriber of the name, in subscription order, before returning */
  publish<K extends EventName<M>>(name: K, payload: M[K]): void {
    // A handler may subscribe, publish or navigate; the ones current at this moment are called.
    const current = [...(this.byName.get(name) ?? [])]
    if (current.length === 0) this.onUnheard?.(name)
    for (const subscription of current) (subscription.handler as EventHandler<M[K]>)(payload)
  }

  dropOwner(owner: number): void {
    for (const [name, list] of this.byName) {
      const kept = list.filter((subscription) => subscription.owner !== owner)
      if (kept.length === 0) this.byName.delete(name)
      else this.byName.set(name, kept)
    }
  }

  subscriberCount(name: EventName<M>): number {
    return this.byName.get(name)?.length ?? 0
  }
}
