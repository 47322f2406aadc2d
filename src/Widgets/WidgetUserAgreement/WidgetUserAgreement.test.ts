/*
 * Exercises the agreement check and the agreement panel against a faked server: an API double that
 * keeps one stored value, and a stubbed fetch that serves one document. Cases steer both through
 * the module variables below, which are reset before each case, then compare answers, raised
 * events and recorded requests. The static check is driven through hasAgreed; the panel is mounted
 * in a shell double by show and operated by clicking its footer buttons.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { SignInShellDouble } from '../../../test/fixtures/SignInShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { WidgetUserAgreement } from './WidgetUserAgreement.ts';

const AGREEMENT_ADDRESS = 'https://legal.example.com/agreement.json';

/** The per-user tags as the server keeps them, the requests it saw, and failures to answer with. */
let stored: unknown;
let requests: Array<[string, unknown[]]>;
let failRead: ErrorRecord;
let failWrite: ErrorRecord;
/**
 * Null makes the stubbed fetch reject, as for an unreachable host; otherwise the status and body
 * become the response.
 */
let document_: { status: number; body: unknown } | null;
let shell: SignInShellDouble;

/**
 * Computed with Node's own crypto, so the expected digests do not depend on the md5Hex under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function fakeApi(): CloudApi {
  return {
    getAPIRoute: (template: string) => ({
      post: (...args: unknown[]) => {
        const callback = args.pop() as (err: ErrorRecord, data: unknown) => void;
        requests.push([template, args]);
        // Answers asynchronously: failRead, failWrite and stored are looked at when the microtask
        // runs, not when post is called.
        queueMicrotask(() => {
          if (template === '/user/general/config/:tag') {
            callback(failRead, failRead ? null : stored);
          } else {
            // The write route is posted as tag, value, callback, so args[1] is the digest, or null
            // when it is cleared.
            if (!failWrite) stored = args[1];
            callback(failWrite, failWrite ? null : true);
          }
        });
      },
    }),
  } as unknown as CloudApi;
}

beforeEach(() => {
  document.body.innerHTML = '';
  stored = null;
  requests = [];
  failRead = false;
  failWrite = false;
  document_ = null;
  shell = new SignInShellDouble(fakeApi());
  // Fetch rejects with a TypeError on a network failure, which fetchAgreement reports as status 0;
  // an HTTP error status resolves instead.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    if (String(input) !== AGREEMENT_ADDRESS || !document_) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(document_.body), { status: document_.status });
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves with the first two callback arguments; the document error that may come third is
 * dropped, so an unfetchable document shows up as [false, false].
 */
function hasAgreed(userAgreement: unknown): Promise<[ErrorRecord, boolean]> {
  shell.globalConfig = { userAgreement };
  return new Promise((resolve) => WidgetUserAgreement.hasAgreed(shell, (err, agreed) => resolve([err, agreed])));
}

/**
 * Mounts the panel and resolves once its start has ended, even in failure, so that the unavailable
 * view can be examined. The listeners are attached after that, so events holds what is raised from
 * then on.
 */
async function show(userAgreement: unknown): Promise<{ widget: WidgetUserAgreement; err: ErrorRecord; events: string[] }> {
  shell.globalConfig = { userAgreement };
  const events: string[] = [];
  const result = await new Promise<{ widget: WidgetUserAgreement; err: ErrorRecord }>((resolve) =>
    shell.addChildWidget(WidgetUserAgreement, addChildSlot(shell, 'agreement'), {}, (err, widget) => resolve({ widget: widget!, err })),
  );
  for (const name of ['agreementAccepted', 'agreementRejected'] as const) {
    result.widget.addEventListener(name, () => events.push(name));
  }
  return { ...result, events };
}

const press = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.WidgetButtonsFooter button'))
    .find((button) => button.textContent === label)!
    .click();

describe('the agreement digest', () => {
  // The expected JSON is spelled out to pin the exact text: no spaces, members in insertion order,
  // the control character escaped, é and € left as they are. Swapping the two locales therefore
  // gives another digest.
  it.each([
    ['a locale record', { 'en-US': 'Terms', de: 'Bedingungen' }, '{"en-US":"Terms","de":"Bedingungen"}'],
    ['the same record in the other order', { de: 'Bedingungen', 'en-US': 'Terms' }, '{"de":"Bedingungen","en-US":"Terms"}'],
    ['escapes and characters outside ASCII', { 'en-US': 'a"\\\n\t\u0001 é €' }, '{"en-US":"a\\"\\\\\\n\\t\\u0001 é €"}'],
    ['a record given as a text', 'Be nice.', '"Be nice."'],
  ])('of %s is the MD5 of its compact JSON text', (_label, record, json) => {
    expect(WidgetUserAgreement.getAgreementJSON(record)).toBe(json);
    expect(WidgetUserAgreement.getAgreementDigest(record)).toBe(md5(json));
  });
});

describe('WidgetUserAgreement.hasAgreed', () => {
  const RECORD = { 'en-US': 'Terms', de: 'Bedingungen' };

  it.each([[undefined], [null], [false], [0], ['']])('with %j configured, the user has agreed and nothing is asked', async (value) => {
    expect(await hasAgreed(value)).toEqual([false, true]);
    expect(requests).toEqual([]);
  });

  // Each setup runs inside its case, after the reset. The digest comparison is strict, so upper
  // case or reordered members do not count as agreed. 'Be nice.' does not start with "http", so it
  // is itself the record, and its digest covers the JSON quotes too.
  it.each<[string, () => void, unknown, [ErrorRecord, boolean]]>([
    ['the stored digest of the record', () => (stored = md5(JSON.stringify(RECORD))), RECORD, [false, true]],
    ['a digest differing only in letter case', () => (stored = md5(JSON.stringify(RECORD)).toUpperCase()), RECORD, [false, false]],
    ['the digest of the record in the other order', () => (stored = md5('{"de":"Bedingungen","en-US":"Terms"}')), RECORD, [false, false]],
    ['nothing stored', () => undefined, RECORD, [false, false]],
    ['a stored value that cannot be read', () => (failRead = { type: 'Forbidden', status: 403 }), RECORD, [{ type: 'Forbidden', status: 403 }, false]],
    ['the digest of a fetched document', () => ((document_ = { status: 200, body: RECORD }), (stored = md5(JSON.stringify(RECORD)))), AGREEMENT_ADDRESS, [false, true]],
    ['an address that cannot be fetched', () => (stored = md5(JSON.stringify(RECORD))), AGREEMENT_ADDRESS, [false, false]],
    ['a text that is no address, as its own record', () => (stored = md5('"Be nice."')), 'Be nice.', [false, true]],
  ])('%s', async (_label, arrange, configured, expected) => {
    arrange();
    expect(await hasAgreed(configured)).toEqual(expected);
    // The stored digest is read before the document is fetched, so even the unfetchable address
    // leaves exactly this one read.
    expect(requests).toEqual([['/user/general/config/:tag', ['userAgreementHash']]]);
  });
});

describe('WidgetUserAgreement', () => {
  const RECORD = { 'en-US': `Line one\n   indented ${HOSTILE_TEXT}`, de: 'Bedingungen' };

  it('shows the text of the locale as text, with its line breaks, then Cancel and Agree', async () => {
    const { err } = await show(RECORD);
    expect(err).toBe(false);
    const text = document.querySelector('.WidgetUserAgreement-text')!;
    // The wbr elements added to long runs carry no text, so textContent still equals the
    // configured string, line break and indentation included.
    expect(text.textContent).toBe(RECORD['en-US']);
    // Long unbroken runs get break opportunities, and nothing else.
    expect(Array.from(text.children).filter((child) => child.localName !== 'wbr')).toHaveLength(0);
    expect(document.querySelector('.WidgetPanelBase-title')!.textContent).toBe('User Agreement');
    expect(Array.from(document.querySelectorAll('.WidgetButtonsFooter button')).map((button) => button.textContent)).toEqual(['Cancel', 'Agree']);
  });

  it('Agree without the tick only asks for it; with it, stores the digest once, then announces', async () => {
    const { widget, events } = await show(RECORD);
    press('Agree');
    await afterTurns();
    expect(shell.calls).toEqual([{ name: 'error', args: ['Please read and accept the listed terms'] }]);
    expect(requests).toEqual([]);
    document.querySelector<HTMLInputElement>('#' + widget.agreeCheckboxId)!.checked = true;
    press('Agree');
    // The first click sets the busy state and its answer comes in a later microtask, so this
    // second click is ignored: one request and one event remain.
    press('Agree');
    await vi.waitFor(() => expect(events).toEqual(['agreementAccepted']));
    expect(requests).toEqual([['/user/general/config/:tag/:data', ['userAgreementHash', md5(JSON.stringify(RECORD))]]]);
  });

  it.each([
    ['stored', false],
    ['not stored', { type: 'unableToReachServer', status: 0 }],
  ])('Cancel clears the digest and announces, %s or not', async (_label, failure) => {
    stored = 'old';
    // False lets the write succeed. rejectAgreement raises its event in both rows, so a failed
    // write does not keep the user in the panel.
    failWrite = failure as ErrorRecord;
    const { events } = await show(RECORD);
    press('Cancel');
    await vi.waitFor(() => expect(events).toEqual(['agreementRejected']));
    expect(requests).toEqual([['/user/general/config/:tag/:data', ['userAgreementHash', null]]]);
  });

  it('a storing failure on Agree still announces the acceptance', async () => {
    failWrite = { type: 'Internal Server Error', status: 500 };
    const { widget, events } = await show(RECORD);
    let result: ErrorRecord | undefined;
    document.querySelector<HTMLInputElement>('#' + widget.agreeCheckboxId)!.checked = true;
    widget.acceptAgreement((err) => (result = err));
    await vi.waitFor(() => expect(events).toEqual(['agreementAccepted']));
    // acceptAgreement raises the event first and calls back right after it with the write's error,
    // so the result is there once the event has been seen.
    expect(result).toEqual({ type: 'Internal Server Error', status: 500 });
  });

  it('a document that cannot be fetched fails the start, but offers to try again or to sign out', async () => {
    const { widget, err, events } = await show(AGREEMENT_ADDRESS);
    expect(err).toMatchObject({ status: 0 });
    expect(document.querySelector('.WidgetUserAgreement-unavailable')).not.toBeNull();
    expect(Array.from(document.querySelectorAll('.WidgetButtonsFooter button')).map((button) => button.textContent)).toEqual(['Sign Out', 'Try Again']);

    press('Try Again');
    // Waiting matters: a click while the first attempt is still running would be dropped by the
    // busy check.
    await vi.waitFor(() => expect(shell.callsOf('error')).toHaveLength(1));
    document_ = { status: 200, body: RECORD };
    press('Try Again');
    await vi.waitFor(() => expect(document.querySelector('.WidgetUserAgreement-text')?.textContent).toBe(RECORD['en-US']));

    // Gone again when Agree asks for it once more: nothing is stored or announced.
    document_ = null;
    document.querySelector<HTMLInputElement>('#' + widget.agreeCheckboxId)!.checked = true;
    press('Agree');
    // The first error came from Try Again, the second from this click; acceptAgreement stops at
    // the failed fetch, before it stores.
    await vi.waitFor(() => expect(shell.callsOf('error')).toHaveLength(2));
    expect(requests).toEqual([]);
    expect(events).toEqual([]);
  });

  it('Sign Out of the unavailable agreement leaves without storing anything', async () => {
    const { events } = await show(AGREEMENT_ADDRESS);
    press('Sign Out');
    // No waiting is needed: this button raises the event directly, without a server call.
    expect(events).toEqual(['agreementRejected']);
    expect(requests).toEqual([]);
  });
});
