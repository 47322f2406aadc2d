// The invoice table of the billing tab ("Payment History"): date, PAID or UNPAID, receipt
// link and amount, newest first; unpaid rows stay red under every order.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { isPhoneShell } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isWebAddress, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { formatCents } from '../../Globals/MoneyFormat.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { CUSTOMER_ROUTE } from '../WidgetUserAccountPaymentList/WidgetUserAccountPaymentList.ts';

/** One invoice as the table shows it. */
export interface InvoiceRow extends TableRow {
  /** ISO 8601 in UTC, so text order is time order; null when the invoice's date cannot be read. */
  chargeDate: string | null;
  /**
   * True for a paid invoice; the row's colour class and the PAID or UNPAID text both depend on it.
   */
  chargeStatus: boolean;
  /**
   * False stands for an absent address. A string here has not been checked for its scheme;
   * receiptFormatter does that before it draws a link.
   */
  receipt: { viewReceiptUrl: string | false; downloadReceiptUrl: string | false };
  /**
   * In cents, so 500 is shown as $5.00; an amount that is missing or not a finite number becomes
   * 0.
   */
  balance: number;
}

/**
 * No time zone is given, so the day shown is that of the reader's own zone:
 * 2020-01-05T00:00:00.000Z reads as Jan 4, 2020 in New York.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
/**
 * The link's markup and the click handler's selector both use this name, so they have to change
 * together.
 */
const RECEIPT_CLASS = 'WidgetUserAccountBillingHistory-receipt';

/**
 * Numbers are taken as milliseconds since 1970 and strings as date text. The type check matters
 * because new Date(null) would give 1970 rather than no date, and the finite check because
 * toISOString throws on an invalid date.
 */
function isoDate(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

function address(value: unknown): string | false {
  return typeof value === 'string' && value !== '' ? value : false;
}

/** The rows of the customer's invoices, in the order the server gave them. */
export function invoiceRows(customer: Record<string, unknown>): InvoiceRow[] {
  // A customer without an invoice array gives no rows, which is not an error; entries that are not
  // records are dropped in the next step.
  const invoices = Array.isArray(customer.invoices) ? customer.invoices : [];
  return invoices.filter(isValueObject).map((invoice) => {
    // The listed values mean unpaid, so a record without the field is unpaid too; others, such as
    // 1 or a non-empty string, count as paid.
    const paid = invoice.statusPaid;
    return {
      chargeDate: isoDate(invoice.date),
      chargeStatus: !(paid === false || paid === 0 || paid === null || paid === undefined || paid === ''),
      receipt: { viewReceiptUrl: address(invoice.displayUrl), downloadReceiptUrl: address(invoice.downloadUrl) },
      balance: typeof invoice.amount === 'number' && Number.isFinite(invoice.amount) ? invoice.amount : 0,
    };
  });
}

/**
 * The table is created once, in initialize, and update then fills it from a fresh read of the
 * customer. The formatters turn the raw row values into text or markup, so the rows keep sortable
 * values.
 */
export class WidgetUserAccountBillingHistory extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountBillingHistory';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Payment History',
      productChargeUuid: 'Charge UUID',
      chargeDate: 'Payment Date',
      paymentDate: 'Payment Date',
      chargeStatus: 'Status',
      receipt: 'Receipt',
      balance: 'Balance',
      awaitingPayment: 'Awaiting Payment',
      viewReceipt: 'View Receipt',
      downloadReceipt: 'Download Receipt',
      paid: 'PAID',
      unpaid: 'UNPAID',
    },
  });

  readonly paymentHistoryTableContainerId: string;
  /**
   * The invoices as the server sent them; the next field holds the rows made from them. A failed
   * read leaves both as they were.
   */
  _paymentHistory: unknown[] = [];
  _processedPaymentHistoryData: InvoiceRow[] = [];
  _paymentHistoryTable: WidgetTable | null = null;

  /**
   * The template is drawn here, so the table's container is already in place when initialize adds
   * the table to it.
   */
  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.paymentHistoryTableContainerId = this.generateChildId('paymentHistoryTableContainerId');
    this.renderTemplate({ title: this.getLanguageTag('name'), tableId: this.paymentHistoryTableContainerId });
  }

  /**
   * The table has to exist before update runs, because update hands it the rows through "?." and
   * would otherwise drop them silently. super.initialize comes last, after a load without errors.
   */
  override initialize(callback: WidgetCallback): void {
    // The class is worked out from the row itself and not from its position, so it goes with the
    // row when the order changes.
    const options = { hideFilterInput: true, rowClass: (row: TableRow) => (row.chargeStatus ? null : 'WidgetUserAccountBillingHistory-unpaid') };
    this.addChildWidget(WidgetTable, this.paymentHistoryTableContainerId, options, (err, table) => {
      if (err) return callback.call(this, err);
      this._paymentHistoryTable = table;
      // Inside the phone shell a receipt opens in the system browser; the app's page stays.
      const container = this.getContainer();
      // One listener on the container also serves links that a later update draws.
      if (container) this.listenTo(container, 'click', (event: Event) => this._onReceiptClicked(event));
      this.update((updateErr) => (updateErr ? callback.call(this, updateErr) : super.initialize(callback)));
    });
  }

  /**
   * Reads the customer and redraws the table, sorted by date with the newest first. On success the
   * callback gets false and the rows; with an error the table is not touched.
   */
  update(callback: (err: ErrorRecord, rows?: InvoiceRow[]) => void): void {
    const api = this.getAPI();
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(CUSTOMER_ROUTE).get(
      this.takeTurn()(
        (err: ErrorRecord, customer: unknown) => {
          if (err) return callback.call(this, err);
          if (!isValueObject(customer)) return callback.call(this, { type: 'noCustomerData' });
          this._paymentHistory = Array.isArray(customer.invoices) ? customer.invoices : [];
          const rows = invoiceRows(customer);
          this._paymentHistoryTable?.setTable(
            ['chargeDate', 'chargeStatus', 'receipt', 'balance'],
            this._columns(),
            rows,
            'descending',
            'chargeDate',
          );
          this._processedPaymentHistoryData = rows;
          callback.call(this, false, rows);
        },
        () => callback.call(this, { type: 'removed' }),
      ),
    );
  }

  /**
   * A null date, which isoDate gives for unreadable input, prints as an empty cell.
   */
  chargeDateFormatter(value: unknown): string {
    return typeof value === 'string' ? DATE_FORMAT.format(new Date(value)) : '';
  }

  chargeStatusFormatter(value: unknown): string {
    return this.getLanguageTag(value ? 'paid' : 'unpaid');
  }

  receiptFormatter(value: unknown): Markup | string {
    const url = isValueObject(value) ? value.viewReceiptUrl : null;
    // Only a web address becomes a link: a "javascript:" receipt would run in the app.
    if (!isWebAddress(url)) return '';
    return safeMarkup`<a class="${RECEIPT_CLASS}" href="${url}"><img class="_svg-inject WidgetUserAccountBillingHistory-receiptIcon" src="./Resources/icons/Receipt.svg" title="${this.getLanguageTag('viewReceipt')}" alt="${this.getLanguageTag('viewReceipt')}"></a>`;
  }

  balanceFormatter(value: unknown): string {
    return formatCents(value, { separators: true });
  }

  private _columns(): ColumnSettingsMap {
    const label = (tag: string) => this.getLanguageTag(tag);
    // Receipts are objects without an order of their own, so any two compare as equal in both
    // directions.
    const same = () => 0;
    return {
      chargeDate: { label: label('chargeDate'), sortable: true, columnWidth: 1, formatter: (value) => this.chargeDateFormatter(value) },
      chargeStatus: { label: label('chargeStatus'), sortable: true, columnWidth: 1, formatter: (value) => this.chargeStatusFormatter(value) },
      receipt: {
        label: label('receipt'),
        sortable: true,
        columnWidth: 1,
        formatter: (value) => this.receiptFormatter(value),
        compareAscending: same,
        compareDescending: same,
      },
      balance: { label: label('balance'), sortable: true, columnWidth: 1, formatter: (value) => this.balanceFormatter(value) },
    };
  }

  /**
   * In a browser the handler returns at once and the link works as usual. In the phone shell the
   * click may land on the icon inside the link, so closest climbs to the link; clicks elsewhere in
   * the container are ignored.
   */
  private _onReceiptClicked(event: Event): void {
    if (!isPhoneShell()) return;
    const link = (event.target as Element | null)?.closest?.('a.' + RECEIPT_CLASS) as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    // The href property is the resolved, absolute address, not the raw attribute text.
    openLinkInNewWindowOrTab(link.href);
  }
}
