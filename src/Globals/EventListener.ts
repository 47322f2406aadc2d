// Root of every controller, widget, location and plug-in: objects report upward only by
// raising named events on themselves; whoever holds them subscribes.

import { getClassName, getObjectClassName } from './ClassNames.ts';
import { getLanguageTag, type LanguageValue } from './Language.ts';
import { getErrorObject } from './TextFunctions.ts';

/**
 * A listener of an untyped event runs with the emitter as `this`. Declared as a method so that
 * a listener may name the data type it expects without casts.
 */
export type EventHandler = {
  handle(this: EventListener, data: unknown): void;
}['handle'];

/** Event name to the type of its data; each class declares its own beside itself, extending its base's. */
export type EventMap = object;

/** A listener of one event of a map: it receives that event's data. */
export type EventMapHandler<D> = (this: EventListener, data: D) => void;

/** The events every emitter raises. */
export interface EventListenerEventMap {
  event: EventRecord;
  error: EventErrorRecord;
}

/**
 * The map of an emitter that declares none: any name, any data. `EventListener` without a map
 * also stands for "any emitter", which every typed one is.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- deliberately untyped
export type UntypedEventMap = any;

/** The event map an emitter declares. */
export type EventMapOf<T> = T extends { readonly __eventMap?: infer M } ? M : never;

/** The event names of an emitter. */
export type EventNameOf<T> = keyof EventMapOf<T> & string;

export type ClassConstructor = abstract new (...args: never[]) => unknown;

type DeclaringClass = ClassConstructor & { readonly name: string };

/** Data of the "event" catch-all, raised after every other event. */
export interface EventRecord {
  type: string;
  data: unknown;
}

/** Data of the "error" event. */
export interface EventErrorRecord {
  type: string;
  /** The class declaring the method that raised the error; undefined when it was not found. */
  constructor: ClassConstructor | undefined;
  /** That class's method table. */
  attribute: object | undefined;
  source: string;
  stack: string;
  /** The type's text in that class's language table (the field is spelled so). */
  langauge: LanguageValue;
  /** The error record itself when the error was raised with one rather than with a bare type. */
  record?: { type: string; [key: string]: unknown };
}

export class EventListener<M extends EventMap = UntypedEventMap> {
  static readonly CLASS_NAME: string = 'EventListener';

  /** Carries the event map for the type checker only; never set. */
  declare readonly __eventMap?: M;

  private readonly _eventListeners = new Map<string, EventHandler[]>();

  event<K extends keyof M & string>(name: K, data?: M[K]): void {
    const listeners = this._eventListeners.get(name);
    if (listeners && listeners.length > 0) {
      // Listeners added during the walk wait for the next raise; removed ones are skipped.
      const snapshot = listeners.slice();
      for (let index = snapshot.length - 1; index >= 0; index--) {
        const listener = snapshot[index];
        if (listeners.includes(listener)) {
          listener.call(this as EventListener, data);
        }
      }
    }
    // The catch-all's record is made only when someone hears it: a loading plane's elements raise thousands of events.
    if (name !== 'event' && (this._eventListeners.get('event')?.length ?? 0) > 0) {
      const record: EventRecord = { type: name, data };
      (this as EventListener).event('event', record);
    }
  }

  /** Returns the listener as the handle for `removeEventListener`, or undefined when already subscribed. */
  addEventListener<K extends keyof M & string, H extends EventMapHandler<M[K]>>(name: K, listener: H): H | undefined {
    let listeners = this._eventListeners.get(name);
    if (!listeners) {
      listeners = [];
      this._eventListeners.set(name, listeners);
    }
    const handler = listener as unknown as EventHandler;
    if (listeners.includes(handler)) {
      return undefined;
    }
    listeners.push(handler);
    return listener;
  }

  removeEventListener<K extends keyof M & string>(name: K, handle: EventMapHandler<M[K]> | undefined): void {
    const listeners = this._eventListeners.get(name);
    if (!listeners || !handle) {
      return;
    }
    const index = listeners.indexOf(handle as unknown as EventHandler);
    if (index !== -1) {
      listeners.splice(index, 1);
    }
  }

  removeAllEventListeners(name?: keyof M & string): void {
    if (name === undefined) {
      this._eventListeners.clear();
      return;
    }
    const listeners = this._eventListeners.get(name);
    if (listeners) {
      listeners.length = 0;
    }
  }

  /** Number of listeners of one name, or of all names; lets owners prove they released theirs. */
  getEventListenerCount(name?: keyof M & string): number {
    if (name !== undefined) {
      return this._eventListeners.get(name)?.length ?? 0;
    }
    let count = 0;
    for (const listeners of this._eventListeners.values()) {
      count += listeners.length;
    }
    return count;
  }

  /**
   * Raises "error" naming the class that declares `method` and the method's name. The raiser
   * passes the method itself (`this.error('propertyInvalid', this.setProperty)`), since the
   * calling method cannot be discovered at run time.
   */
  error(type: string, method?: unknown): void {
    this._raiseError(type, method, undefined);
  }

  /** Raises "error" for an error record: its type as `error` does, the record itself in `record`. */
  errorRecord(record: { type: string; [key: string]: unknown }, method?: unknown): void {
    this._raiseError(record.type, method, record);
  }

  private _raiseError(type: string, method: unknown, error: EventErrorRecord['record']): void {
    const stack = getErrorObject().stack ?? '';
    const found = typeof method === 'function' ? this._findDeclaringClass(method) : undefined;
    const record: EventErrorRecord = found
      ? {
          type,
          constructor: found.cls,
          attribute: found.prototype,
          source: `${getClassName(found.cls)}.${found.methodName}`,
          stack,
          langauge: getLanguageTag(found.cls, type),
        }
      : {
          type,
          constructor: undefined,
          attribute: undefined,
          source: `${getObjectClassName(this)} not found`,
          stack,
          langauge: type,
        };
    if (error) record.record = error;
    (this as EventListener).event('error', record);
  }

  private _findDeclaringClass(
    method: unknown,
  ): { cls: DeclaringClass; prototype: object; methodName: string } | undefined {
    const self = this as unknown as Record<string, unknown>;
    for (
      let prototype: object | null = Object.getPrototypeOf(this);
      prototype && prototype !== Object.prototype;
      prototype = Object.getPrototypeOf(prototype)
    ) {
      for (const methodName of Object.getOwnPropertyNames(prototype)) {
        if (methodName === 'constructor') {
          continue;
        }
        // Accessors are not methods, and reading them through the object would run them.
        const descriptor = Object.getOwnPropertyDescriptor(prototype, methodName);
        if (typeof descriptor?.value !== 'function') {
          continue;
        }
        if (self[methodName] === method) {
          const cls = (prototype as { constructor: DeclaringClass }).constructor;
          return { cls, prototype, methodName };
        }
      }
    }
    return undefined;
  }
}
