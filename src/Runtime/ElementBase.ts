// The base of every run-time element of an application plane: its name, its app view, its
// property values and trigger table (read through to the element controller while editing),
// the conversions abilities apply to their arguments, the error trigger and the trigger
// dispatch that runs a trigger's connections one after another, depth first.

import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import type { TriggerEventRecord } from '../Controllers/ElementRecord.ts';
import { callOnce } from '../Globals/Callbacks.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import { getOwn, isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import type { AppView } from './AppView.ts';
import type { CodeEvalFailure } from './CodeEvalClient.ts';
import type { CodeEvalSandbox } from './CodeEvalRequest.ts';
import { codeEvalTest } from './codeEvalTest.ts';
import {
  planeValueToInteger,
  planeValueToNumber,
  planeValueToText,
} from './PlaneValueConversions.ts';

export type ElementCallback = (this: ElementBase, err: ErrorRecord) => void;
export type ElementValueCallback = (this: ElementBase, err: ErrorRecord, value: unknown) => void;
export type ElementProperties = Record<string, unknown>;
export type ElementTriggers = Record<string, TriggerEventRecord[]>;
/** The plug-ins an element's class requires, by plug-in class name. */
export type ElementPlugins = Readonly<Record<string, unknown>>;
/** An error that carries a type, as element error events and completions report them. */
export type ElementError = Exclude<ErrorRecord, false>;

/** What `AppView` raises when an argument expression of a connection fails. */
export interface TriggerEventArgumentEvalError {
  error: CodeEvalFailure;
  element: ElementBase;
  mappingValue: string;
  mapping: { code: string };
  trigger: TriggerEventRecord;
  sandbox: CodeEvalSandbox;
  eventNumber: number;
  triggerName: string;
}

export type ElementBaseEventMap = EventListenerEventMap;

/** What every element is built with; subclasses pass it on whole. */
export type ElementArguments = [
  name: string,
  appView: AppView,
  plugins: ElementPlugins,
  properties: ElementProperties,
  triggers: ElementTriggers,
  controller: PlaneElement | null,
];

/** The class side of a run-time element, as `AppView` builds it. */
export interface ElementClass {
  new (...args: ElementArguments): ElementBase;
  readonly CLASS_NAME: string;
  readonly REQUIRES: readonly string[] | null;
}

type Ability = (...args: unknown[]) => void;

/**
 * Connections whose abilities are called on the current call stack nest here; a plane whose
 * chain calls back into itself without an expression in between would otherwise overflow it.
 * Chains through the evaluator, a device or a timer start on a fresh stack and are not bound.
 */
export const MAX_SYNCHRONOUS_CHAIN_DEPTH = 64;
let synchronousDepth = 0;

/** A list or record handed out is a shallow copy, so changing its entries leaves the property alone. */
function handOut(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  if (isValueObject(value)) return { ...value };
  return value;
}

export class ElementBase<M extends ElementBaseEventMap = ElementBaseEventMap> extends EventListener<M> {
  static override readonly CLASS_NAME: string = 'ElementBase';
  /** Plug-in class names the element needs from its app view; null: none. */
  static readonly REQUIRES: readonly string[] | null = null;

  _name: string;
  _parent: AppView;
  _properties: ElementProperties;
  _triggers: ElementTriggers;
  _controller: PlaneElement | null;
  _editable = false;
  private readonly _releaseController: (() => void)[] = [];

  constructor(...[name, appView, , properties, triggers, controller]: ElementArguments) {
    super();
    this._name = name;
    this._parent = appView;
    this._properties = isValueObject(properties) ? properties : {};
    this._triggers = isValueObject(triggers) ? triggers : {};
    this._controller = controller;
    if (controller) this._followController(controller);
  }

  private _followController(controller: PlaneElement): void {
    const onPropertySet = controller.addEventListener('propertySet', ({ property, value }) => {
      this._setProperty(property, value);
      this._onPropertyChange();
    });
    const onTriggerEventAdded = controller.addEventListener('triggerEventAdded', ({ fromElement }) => {
      const record = fromElement.export();
      if (isValueObject(record.triggers)) this._triggers = record.triggers;
    });
    this._releaseController.push(
      () => controller.removeEventListener('propertySet', onPropertySet),
      () => controller.removeEventListener('triggerEventAdded', onTriggerEventAdded),
    );
  }

  /** Fires "initialized"; calls back when its connections have run. */
  _initialize(callback: ElementCallback): void {
    this.trigger('initialized', () => callback.call(this as ElementBase, false));
  }

  _setEditable(editable: boolean): void {
    this._editable = Boolean(editable);
    if (this._controller) {
      this._readController();
      this._onPropertyChange();
    }
  }

  /** Clean-up; subclasses release their timers, listeners and drawables and call this. */
  _remove(): void {
    for (const release of this._releaseController.splice(0)) release();
  }

  /** Runs after property changes. */
  _onPropertyChange(): void {}

  /** Stores a value under any name; the controller is never written. */
  _setProperty(name: string, value: unknown, callback?: ElementCallback): void {
    setOwn(this._properties, name, value);
    callback?.call(this as ElementBase, false);
  }

  _getProperty(name: string, callback: ElementValueCallback): void {
    if (this._editable && this._controller) this._readController();
    if (!Object.hasOwn(this._properties, name)) {
      callback.call(this as ElementBase, { type: 'noSuchProperty', propertyName: name }, null);
      return;
    }
    callback.call(this as ElementBase, false, handOut(getOwn(this._properties, name)));
  }

  /** Reads a property for the element's own use: the value, or undefined when there is none. */
  _readProperty(name: string): unknown {
    let read: unknown;
    this._getProperty(name, (err, value) => {
      if (!err) read = value;
    });
    return read;
  }

  private _readController(): void {
    if (this._controller) this._properties = this._controller.export().properties;
  }

  /** Records the error in `errorData`, raises it as the element's error and fires "error". */
  _triggerError(error: ElementError, callback?: ElementCallback): void {
    this._setProperty('errorData', planeValueToText(error));
    this.errorRecord(error);
    this.trigger('error', callback);
  }

  _convertToInteger(value: unknown): number {
    return planeValueToInteger(value);
  }

  _convertToNumber(value: unknown): number {
    return planeValueToNumber(value);
  }

  _convertToColor(value: unknown): unknown {
    return value;
  }

  _convertToFont(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  }

  _convertToString(value: unknown): string {
    return planeValueToText(value);
  }

  /**
   * Runs the connections of a trigger (absent or empty: "triggered"), one after another; a
   * connection's whole chain runs before the next one starts. Always calls back with false.
   * Also the ability `trigger` of every element.
   */
  trigger(name?: string | ElementCallback, callback?: ElementCallback): void {
    let triggerName = name;
    let done = callback;
    if (typeof name === 'function') {
      done = name;
      triggerName = undefined;
    }
    const finish = () => done?.call(this as ElementBase, false);
    if (this._editable) {
      finish();
      return;
    }
    const resolved = typeof triggerName === 'string' && triggerName !== '' ? triggerName : 'triggered';
    const entry = getOwn(this._triggers, resolved);
    if (!Array.isArray(entry) || entry.length === 0) {
      finish();
      return;
    }
    // Connections added or removed while this runs wait for the next firing.
    const connections = entry.slice() as TriggerEventRecord[];
    let index = 0;
    let looping = false;
    let advanced = false;
    // Connections that finish at once are taken in this loop rather than from their
    // completions, so a long list does not deepen the stack.
    const run = () => {
      looping = true;
      while (index < connections.length) {
        const eventNumber = index;
        advanced = false;
        this._runConnection(
          resolved,
          connections[eventNumber],
          eventNumber,
          callOnce(() => {
            index = eventNumber + 1;
            if (looping) advanced = true;
            else run();
          }),
        );
        if (!advanced) {
          looping = false;
          return;
        }
      }
      looping = false;
      finish();
    };
    run();
  }

  private _runConnection(triggerName: string, connection: TriggerEventRecord, eventNumber: number, next: () => void): void {
    if (!isValueObject(connection)) {
      next();
      return;
    }
    const abilityName = connection.targetAbility;
    if (typeof abilityName === 'string' && abilityName.startsWith('_')) {
      this.errorRecord({ type: 'targetAbilityCanNotBePrivate' });
      next();
      return;
    }
    this._parent.getElement(connection.targetElement, (err, target) => {
      if (err || !target) {
        this.errorRecord(err || { type: 'noSuchElement' });
        next();
        return;
      }
      const ability = ElementBase._findAbility(target, abilityName);
      if (!ability) {
        next();
        return;
      }
      const order: unknown[] = Array.isArray(connection.targetOrder) ? connection.targetOrder : [];
      const mapping = isValueObject(connection.mapping) ? connection.mapping : {};
      const values: unknown[] = [];
      const argument = (position: number) => {
        if (position >= order.length) {
          this._callAbility(target, ability, values, next);
          return;
        }
        const argumentName = String(order[position]);
        const entry = getOwn(mapping, argumentName);
        if (!isValueObject(entry) || typeof entry.code !== 'string') {
          next();
          return;
        }
        const sandbox: CodeEvalSandbox = { ...this._properties, target: target._properties };
        codeEvalTest(entry.code, sandbox).then(
          ({ data }) => {
            values.push(data);
            argument(position + 1);
          },
          (failure: CodeEvalFailure) => {
            this._parent.event('triggerEventArgumentEvalError', {
              error: failure,
              element: this as ElementBase,
              mappingValue: argumentName,
              mapping: entry as { code: string },
              trigger: connection,
              sandbox,
              eventNumber,
              triggerName,
            });
            next();
          },
        );
      };
      argument(0);
    });
  }

  private _callAbility(target: ElementBase, ability: Ability, values: unknown[], next: () => void): void {
    if (synchronousDepth >= MAX_SYNCHRONOUS_CHAIN_DEPTH) {
      this.errorRecord({ type: 'triggerChainTooDeep', depth: synchronousDepth });
      next();
      return;
    }
    synchronousDepth++;
    try {
      ability.apply(target, [...values, next]);
    } catch (thrown) {
      // An ability must answer, not throw; the chain goes on as if it had failed.
      this.errorRecord({ type: 'abilityFailed', message: String(thrown) });
      next();
    } finally {
      synchronousDepth--;
    }
  }

  /**
   * The public operation of that name on the element's own classes. The event machinery
   * below `ElementBase` (addEventListener, event, error...) and the constructor are no abilities.
   */
  static _findAbility(target: ElementBase, name: unknown): Ability | null {
    if (typeof name !== 'string' || name === '' || name === 'constructor' || name.startsWith('_')) return null;
    for (
      let prototype: object | null = Object.getPrototypeOf(target);
      prototype && prototype !== EventListener.prototype;
      prototype = Object.getPrototypeOf(prototype)
    ) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      if (descriptor) return typeof descriptor.value === 'function' ? (descriptor.value as Ability) : null;
    }
    return null;
  }
}
