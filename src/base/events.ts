// The app event bus. Subsystems add their event types to `AppEventMap` by declaration
// merging; subscriptions made by a page end with it (see nav/page.ts).
import mitt, { type Emitter } from "mitt";

export interface AppEventMap {
  languageChanged: undefined;
  loginAreaChanged: undefined;
}

type Events = { [K in keyof AppEventMap]: AppEventMap[K] };

export const eventBus: Emitter<Events> = mitt<Events>();

export function fireEvent<K extends keyof AppEventMap>(type: K, payload?: AppEventMap[K]): void {
  eventBus.emit(type, payload as Events[K]);
}

/** Subscribes and returns the function that ends the subscription. */
export function onEvent<K extends keyof AppEventMap>(
  type: K,
  handler: (payload: AppEventMap[K]) => void,
): () => void {
  const h = handler as (e: Events[K]) => void;
  eventBus.on(type, h);
  return () => eventBus.off(type, h);
}
