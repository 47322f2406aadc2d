// The sign-in family of requests: form-encoded posts straight to the server, outside the
// route list. The body is never logged or kept; only the answer's status and text come back.

import { DEFAULT_ROUTE_TIMEOUT } from './APIRoute.ts';
import { BuildSettings } from './BuildSettings.ts';
import { callOnce } from './Callbacks.ts';
import { isPhoneShell } from './Environment.ts';
import type { ErrorRecord } from './ErrorRecord.ts';

/** What the server answered: its HTTP status (0 when there was no answer) and body text. */
export interface FormAnswer {
  status: number;
  text: string;
}

export type FormCallback = (err: ErrorRecord, answer: FormAnswer) => void;

/** Field name and value, in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** Where registration, reset and password-change requests go: the remote base in the phone shell, else the page's own origin. */
export function getAuthFormBase(): string {
  return isPhoneShell() ? BuildSettings.remoteAPIBasePath : window.location.origin;
}

/** The form body: UTF-8, percent-encoded names and values, in the given order. */
export function encodeFormFields(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) {
    body.append(name, value);
  }
  return body.toString();
}

/**
 * Posts the fields form-encoded, relying on the HTTP layer's cookies for the signed-in state.
 * HTTP 403 fails as "accessDenied", every other failure (no answer included) as "serverError";
 * the answer goes along in both cases. A server that holds the request past the routes'
 * time-out counts as no answer, so no form waits for good. Calls back once.
 */
export function postForm(url: string, fields: FormFields, callback: FormCallback): void {
  const controller = new AbortController();
  const finish = callOnce((err: ErrorRecord, answer: FormAnswer) => {
    clearTimeout(timer);
    callback(err, answer);
  });
  const noAnswer = () => finish({ type: 'serverError', status: 0 }, { status: 0, text: '' });
  const timer = setTimeout(() => {
    controller.abort();
    noAnswer();
  }, DEFAULT_ROUTE_TIMEOUT);
  fetch(url, {
    method: 'POST',
    mode: 'cors',
    credentials: 'include',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeFormFields(fields),
    signal: controller.signal,
  }).then(
    (response) => {
      const settle = (text: string) => {
        const answer = { status: response.status, text };
        if (response.ok) {
          finish(false, answer);
        } else {
          finish({ type: response.status === 403 ? 'accessDenied' : 'serverError', status: response.status }, answer);
        }
      };
      response.text().then(settle, () => settle(''));
    },
    noAnswer,
  );
}
