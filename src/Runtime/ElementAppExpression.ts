// Evaluates its expression over a record of named values, in the expression evaluator.

import { isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import type { CodeEvalFailure } from './CodeEvalClient.ts';
import { codeEvalTest } from './codeEvalTest.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback, ElementProperties } from './ElementBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

/** Records and lists can be merged into `values`; a list gives its indices as names. */
function isMergeable(value: unknown): value is object {
  // `typeof null` is 'object' as well, so null needs its own test.
  return typeof value === 'object' && value !== null;
}

/**
 * The stored `values` record is what the expression sees. `evaluate` merges its argument into it
 * first, so those entries remain for later evaluations, then stores the result in `value` and
 * fires the events.
 */
export class ElementAppExpression extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppExpression';

  /**
   * Callers write into the record returned and must hand it to `_setProperty`, since the empty
   * fallback is not stored yet.
   */
  private _values(): ElementProperties {
    const values = this._readProperty('values');
    return isValueObject(values) ? values : {};
  }

  setValue(key: unknown, value: unknown, callback: ElementCallback): void {
    const values = this._values();
    // A plain assignment under "__proto__" would reach the prototype setter instead of adding an
    // entry.
    setOwn(values, this._convertToString(key), value);
    this._setProperty('values', values);
    callback.call(this, false);
  }

  /** Copies the entries given over the stored ones; the others stay. */
  assignValues(values: unknown, callback: ElementCallback): void {
    this._storeValues(values, this._values(), callback);
  }

  /** The entries given replace the stored ones. */
  setValues(values: unknown, callback: ElementCallback): void {
    this._storeValues(values, {}, callback);
  }

  /**
   * The type is checked before the first write, so a refused argument leaves `into` untouched.
   */
  private _storeValues(values: unknown, into: ElementProperties, callback: ElementCallback): void {
    if (!isMergeable(values)) {
      callback.call(this, { type: 'isNotAnObject' });
      return;
    }
    for (const [name, value] of Object.entries(values)) setOwn(into, name, value);
    this._setProperty('values', into);
    callback.call(this, false);
  }

  evaluate(values: unknown, callback: ElementCallback): void {
    // Null or another false value evaluates over the stored entries alone; 5 is true but no
    // object, so it ends in `isNotAnObject`.
    this.assignValues(isPlaneValueTrue(values) ? values : {}, (err) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      const expression = this._readProperty('expression');
      if (typeof expression !== 'string' || expression.trim() === '') {
        this._evaluated(null, callback);
        return;
      }
      // The failure handler is the second argument of `then`, so it does not catch errors thrown
      // by `_evaluated`.
      codeEvalTest(expression, { values: this._values() }).then(
        ({ data }) => this._evaluated(data, callback),
        (failure: CodeEvalFailure) => this._triggerError({ type: 'expressionEvaluationFailed', err: failure.err }, callback),
      );
    });
  }

  /**
   * The truth event waits for the `evaluated` chain, and the callback for the truth event's chain.
   */
  private _evaluated(result: unknown, callback: ElementCallback): void {
    this._setProperty('value', result);
    this.trigger('evaluated', () => this.trigger(isPlaneValueTrue(result) ? 'expressionTrue' : 'expressionFalse', callback));
  }
}
