// GET and POST requests to a web address named by the plane, answered as text, JSON or XML.
// Answers are outside data: an answer of type "script" is kept as text and never run, and no
// request carries the app's cookies, so a plane cannot act on the server as its user.

import { DEFAULT_ROUTE_TIMEOUT, httpFailureOf } from '../Globals/APIRoute.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';
import { xmlToPlainValue } from './XmlPlainValue.ts';

type WebAnswer = [err: ErrorRecord, value?: unknown];

/** The answer's text as `dataType` reads it. */
function readAnswer(text: string, dataType: unknown): WebAnswer {
  if (dataType === 'json') {
    try {
      return [false, JSON.parse(text)];
    } catch {
      return [{ type: 'parsererror' }];
    }
  }
  if (dataType === 'xml') {
    const document = new DOMParser().parseFromString(text, 'application/xml');
    if (!document.documentElement || document.getElementsByTagName('parsererror').length > 0) return [{ type: 'parsererror' }];
    return [false, xmlToPlainValue(document.documentElement)];
  }
  return [false, text];
}

export class ElementAppWebIO extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppWebIO';

  private _removed = false;

  setPath(path: unknown, callback: ElementCallback): void {
    if (!isPlaneValueTrue(path) || (typeof path !== 'string' && typeof path !== 'number')) {
      callback.call(this, { type: 'invalidPath' });
      return;
    }
    this._setProperty('path', String(path));
    callback.call(this, false);
  }

  get(callback: ElementCallback): void {
    this._request('GET', undefined, 'getResponded', callback);
  }

  post(data: unknown, callback: ElementCallback): void {
    this._request('POST', JSON.stringify(data ?? null), 'postResponded', callback);
  }

  private _request(method: 'GET' | 'POST', body: string | undefined, triggerName: string, callback: ElementCallback): void {
    const path = this._convertToString(this._readProperty('path'));
    const dataType = this._readProperty('dataType');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), DEFAULT_ROUTE_TIMEOUT);
    const answer = ([err, value]: WebAnswer) => {
      clearTimeout(timer);
      if (this._removed) {
        callback.call(this, { type: 'elementRemoved' });
        return;
      }
      if (err) {
        callback.call(this, err);
        return;
      }
      this._setProperty('value', value);
      this.trigger(triggerName, callback);
    };
    const unreachable = () => answer([{ type: 'unableToReachServer', status: 0 }]);
    let request: Promise<Response>;
    try {
      request = fetch(path, {
        method,
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body,
        signal: controller.signal,
      });
    } catch {
      // An address fetch cannot even parse.
      answer([{ type: 'invalidPath' }]);
      return;
    }
    request.then(
      (response) =>
        response.text().then((text) => {
          let read: WebAnswer;
          try {
            read = response.ok ? readAnswer(text, dataType) : [httpFailureOf(response, text)];
          } catch {
            // A document nested too deep to convert.
            read = [{ type: 'parsererror' }];
          }
          answer(read);
        }, unreachable),
      unreachable,
    );
  }

  override _remove(): void {
    this._removed = true;
    super._remove();
  }
}
