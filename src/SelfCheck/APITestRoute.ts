// A canned route: answers from a function of the check's, after a delay, in place of the
// server, so that a self-check does not depend on what the server holds.

import { APIRoute, type RouteCallback } from '../Globals/APIRoute.ts';
import { callOnce } from '../Globals/Callbacks.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';

/** Answers one call: placeholder name to argument, and the callback to answer through. */
export type TestRouteAnswer = (args: Record<string, unknown>, callback: RouteCallback) => void;

export class APITestRoute extends APIRoute {
  static override readonly CLASS_NAME: string = 'APITestRoute';
  static readonly BASE_ADDRESS: string = 'file://';

  readonly answer: TestRouteAnswer;
  /** Milliseconds; with `random`, the upper end of the range. */
  readonly delay: number;
  readonly random: boolean;
  /** With `random`, the lower end of the range. */
  readonly randomStart: number;

  constructor(parent: CloudApi, template: string, answer: TestRouteAnswer, delay = 0, random = false, randomStart = 0) {
    super(parent, APITestRoute.BASE_ADDRESS, template);
    this.answer = answer;
    this.delay = delay;
    this.random = random;
    this.randomStart = randomStart;
  }

  override get(...args: unknown[]): void {
    this._answerCall(args);
  }

  override post(...args: unknown[]): void {
    this._answerCall(args);
  }

  /** The wait before an answer: the delay, or with `random` a uniform pick between the start and the delay. */
  private _answerDelay(): number {
    return this.random ? this.randomStart + Math.random() * (this.delay - this.randomStart) : this.delay;
  }

  private _answerCall(args: unknown[]): void {
    const last = args[args.length - 1];
    if (typeof last !== 'function') {
      console.log('No callback provided!');
      return;
    }
    const callback = last as RouteCallback;
    const values = args.slice(0, -1);
    if (values.length !== this.argumentMapping.length) {
      callback.call(this, { type: 'notEnoughArgumentsForAPICall' }, null);
      return;
    }
    const record: Record<string, unknown> = {};
    this.argumentMapping.forEach((name, index) => {
      record[name] = values[index];
    });
    const answerOnce: RouteCallback = callOnce((err, data) => callback.call(this, err, data));
    // Always from a timer, as a real answer would come: never before the caller's call returns.
    setTimeout(() => this.answer(record, answerOnce), this._answerDelay());
  }
}
