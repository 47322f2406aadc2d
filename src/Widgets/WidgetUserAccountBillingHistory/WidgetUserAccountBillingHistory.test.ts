/*
 * Checks how invoices become table rows, which receipt addresses become links, what a click on a
 * receipt does, and how amounts are printed. The first test calls the pure row function; the
 * others build a real widget on a fake API through one helper and look at its markup or call its
 * formatter. The fake API is shared through a module variable and made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_ATTRIBUTE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { invoiceRows, WidgetUserAccountBillingHistory } from './WidgetUserAccountBillingHistory.ts';

let api: FakeCloudApi;

/**
 * The answer is set before the widget starts, because initialize already reads the customer. The
 * promise resolves with whatever initialize reports and does not check it, so a failed load shows
 * up in the assertions that follow.
 */
async function history(invoices: unknown[]): Promise<WidgetUserAccountBillingHistory> {
  api.setAnswer('/user/products/gateway/getLocalCustomer', [false, { invoices }]);
  const root = new WidgetTestRoot();
  const widget = new WidgetUserAccountBillingHistory(addChildSlot(root, 'history'), api.asCloudApi(), root, {});
  await new Promise((resolve) => widget.initialize(resolve));
  return widget;
}

beforeEach(() => {
  document.body.innerHTML = '';
  // Anything that fetches during a test gets an empty 404 instead of reaching the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
});

afterEach(() => {
  // One test sets this global; left in place, it would make later tests run as if inside the phone
  // shell.
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WidgetUserAccountBillingHistory', () => {
  // Four entries go in and three rows come out: the bare string is dropped, while the record with
  // an unreadable date keeps its row.
  it('reads invoices into rows: UTC ISO dates, an unreadable date as none, truthy payment, receipts only when given', () => {
    expect(
      invoiceRows({
        invoices: [
          { date: Date.UTC(2020, 0, 5), statusPaid: 1, amount: 500, displayUrl: 'https://r.example/1' },
          { date: '2020-01-06T10:00:00Z', statusPaid: '', amount: 0, displayUrl: '' },
          { date: 'soon', statusPaid: null },
          'no record',
        ],
      }),
    ).toEqual([
      { chargeDate: '2020-01-05T00:00:00.000Z', chargeStatus: true, receipt: { viewReceiptUrl: 'https://r.example/1', downloadReceiptUrl: false }, balance: 500 },
      { chargeDate: '2020-01-06T10:00:00.000Z', chargeStatus: false, receipt: { viewReceiptUrl: false, downloadReceiptUrl: false }, balance: 0 },
      { chargeDate: null, chargeStatus: false, receipt: { viewReceiptUrl: false, downloadReceiptUrl: false }, balance: 0 },
    ]);
  });

  it.each<[unknown, string | null]>([
    ['https://receipts.example/a?b=1', 'https://receipts.example/a?b=1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['https://receipts.example/' + HOSTILE_ATTRIBUTE_TEXT, 'https://receipts.example/' + HOSTILE_ATTRIBUTE_TEXT],
  ])('a receipt at %j links to %j', async (displayUrl, href) => {
    const widget = await history([{ date: 1, statusPaid: true, amount: 1, displayUrl }]);
    const link = widget.getContainer()!.querySelector('a');
    // A missing link and a missing href both become null, the value the table uses for "no link".
    expect(link?.getAttribute('href') ?? null).toBe(href);
    expect(widget.getContainer()!.querySelector('[onmouseover]')).toBeNull();
  });

  it('inside the phone shell a receipt opens outside the app; in a browser the link is followed', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const widget = await history([{ date: 1, statusPaid: true, amount: 1, displayUrl: 'https://receipts.example/1' }]);
    const link = widget.getContainer()!.querySelector('a')!;
    // What the page would do: follow the link unless the app took it over.
    const followed: boolean[] = [];
    // Notes whether the widget had already prevented the click, then prevents it itself so that
    // the test page does not navigate.
    const follow = (event: Event) => {
      followed.push(!event.defaultPrevented);
      event.preventDefault();
    };
    // Sitting on the document, this listener runs after the one on the widget's container, as the
    // click bubbles upwards.
    document.addEventListener('click', follow);
    link.click();
    window.kelvPhoneShell = {};
    link.click();
    document.removeEventListener('click', follow);
    expect(followed).toEqual([true, false]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://receipts.example/1', '_system');
  });

  it('formats amounts with separators and unpadded dollars', async () => {
    const widget = await history([]);
    expect([250075, 500, 0].map((cents) => widget.balanceFormatter(cents))).toEqual(['$2,500.75', '$5.00', '$0.00']);
  });
});
