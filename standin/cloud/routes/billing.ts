/*
 * Serves an account's device limits, stored bytes, plans, payment cards, sales tax and receipts
 * from the in-memory state. Handlers find the signed-in user's billing record by user name, and
 * those that change cards work directly on the stored customer, then call ctx.state.changed().
 * Input is checked before anything is changed, so a refused request leaves the cards as they were.
 * Refusals are thrown as ApiError, except for receipts, which answer a plain page or a plain 404.
 */
import { randomBytes } from 'node:crypto';
import { gatewayRefusalOfLastFour } from '../../../src/Platform/CardPaymentTestCards.ts';
import { ApiError, RawAnswer } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredAccountBilling, StoredCard, StoredCustomer, StoredInvoice } from '../StoredBilling.ts';

/** Sales-tax rates of the US states the stand-in knows, in percent; elsewhere none. */
const TAX_RATES: Readonly<Record<string, number>> = { CA: 7.25, NY: 8.875, TX: 6.25, WA: 6.5 };

/**
 * Stands in for accounts without a billing record. It is one shared object, so it must never be
 * written to; its null customer makes customerOf throw before a card route could change anything.
 */
const EMPTY_BILLING: StoredAccountBilling = { deviceLimit: 0, dataLimitPerDevice: 0, storedBytes: {}, purchased: {}, customer: null };

/**
 * Looks up own string keys only: "constructor" or a number gives undefined, where plain indexing
 * could return something inherited from Object.prototype.
 */
export function own<T>(record: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Relies on the route having access "user", which is why ctx.user is taken as present.
 */
function billingOf(ctx: RouteContext): StoredAccountBilling {
  return own(ctx.data.billing, (ctx.user as UserRecord).username) ?? EMPTY_BILLING;
}

/**
 * For routes that cannot work without a customer. It returns the stored object itself, not a copy,
 * so changes made by the caller are changes to the state.
 */
function customerOf(ctx: RouteContext): StoredCustomer {
  const customer = billingOf(ctx).customer;
  if (!customer) throw new ApiError('noCustomerData');
  return customer;
}

/**
 * Arrays and null are also of type "object" and have to be excluded explicitly.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns anything but a string into an empty string, so a card is stored with text fields even when
 * the card library leaves some out.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The id is written as a JSON path argument, quotes included: inv_demo_0001 gives
 * /receipts/%22inv_demo_0001%22.
 */
function receiptPath(invoice: StoredInvoice): string {
  return '/receipts/' + encodeURIComponent(JSON.stringify(invoice.invoiceId));
}

/** The customer as the gateway answers it: receipts as absolute addresses of this server. */
function customerAnswer(ctx: RouteContext, customer: StoredCustomer) {
  // Builds new objects, so the stored invoices keep hasReceipt while the answer carries displayUrl
  // instead. The cast is sound because receiptPath reads nothing but invoiceId.
  return {
    ...customer,
    invoices: customer.invoices.map(({ invoiceId, hasReceipt, ...invoice }) => ({
      invoiceId,
      ...invoice,
      ...(hasReceipt ? { displayUrl: ctx.serverUrl + receiptPath({ invoiceId } as StoredInvoice) } : {}),
    })),
  };
}

/** A new card from the card library's whole answer: refused like the gateway refuses. */
export function cardFromSource(result: unknown, customer: StoredCustomer): StoredCard {
  // An answer with an error member is refused even if it also holds a source; a source needs a
  // non-empty string id, since duplicates are recognised by it.
  if (!isRecord(result) || result.error !== undefined || !isRecord(result.source) || typeof result.source.id !== 'string' || result.source.id === '') {
    throw new ApiError('invalid_request_error');
  }
  const source = result.source;
  // A source can become a card only once per customer; a second card with the same digits but
  // another id is accepted.
  if (customer.sources.some((card) => card.sourceId === source.id)) throw new ApiError('invalid_request_error');
  // Missing parts become empty objects, so the reads below yield empty text or 0 instead of
  // throwing.
  const card = isRecord(source.card) ? source.card : {};
  const owner = isRecord(source.owner) ? source.owner : {};
  const address = isRecord(owner.address) ? owner.address : {};
  // Runs after the structural checks, so a malformed or repeated source is reported as an invalid
  // request whatever its digits are.
  const refusal = gatewayRefusalOfLastFour(card.last4);
  if (refusal) throw new ApiError('StripeCardError', 400, { code: refusal });
  // The gatewayId is "card_" and 16 random hex digits. A month or year that is no number gives
  // NaN, which "|| 0" turns into 0. The sourceId is kept for the duplicate check on later
  // additions.
  return {
    gatewayId: 'card_' + randomBytes(8).toString('hex'),
    typeName: text(card.brand),
    lastFour: text(card.last4),
    expirationMonth: Number(card.exp_month) || 0,
    expirationYear: Number(card.exp_year) || 0,
    accountName: text(owner.name),
    billingAddress: {
      line1: text(address.line1),
      line2: text(address.line2),
      city: text(address.city),
      state: text(address.state),
      postal_code: text(address.postal_code),
      country: text(address.country),
    },
    sourceId: String(source.id),
  };
}

/** The sales tax on the amount at the address, unrounded as the tax service answers it: rounding is the client's, for display. */
export function taxAnswer(amount: number, address: Record<string, unknown>) {
  // Outside the US the state is not consulted, so a German address with the state CA is taxed at
  // 0; an unknown or missing US state gives 0 as well.
  const rate = address.to_country === 'US' ? (own(TAX_RATES, address.to_state) ?? 0) : 0;
  // The amount is in cents and the table in percent: 1000 in TX gives 1000 * 6.25 / 100 = 62.5 to
  // collect, with the rate answered as the fraction 0.0625.
  return { tax: { amount_to_collect: (amount * rate) / 100, rate: rate / 100 } };
}

/**
 * Replaces each special character by its numeric reference, "<" becoming &#60;. It works in a
 * single pass, so the ampersands it inserts are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The amount is in cents, 1999 showing as $19.99. The stored date may be a number or text, as new
 * Date takes both; the page shows its UTC day, and an unparsable date would make toISOString
 * throw.
 */
function receiptPage(username: string, invoice: StoredInvoice): string {
  const amount = `$${(invoice.amount / 100).toFixed(2)}`;
  const date = new Date(invoice.date).toISOString().slice(0, 10);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Receipt ${escapeHtml(invoice.invoiceId)}</title></head><body><h1>Receipt</h1><p>Invoice ${escapeHtml(invoice.invoiceId)} for ${escapeHtml(username)}</p><p>${escapeHtml(date)}: ${escapeHtml(amount)}, ${invoice.statusPaid ? 'paid' : 'not paid'}</p></body></html>`;
}

function ownThings(data: CloudData, user: UserRecord) {
  return Object.values(data.things).filter((thing) => thing.owner === user.username);
}

/** The account's limits and usage, plans, payment gateway and sales tax. */
export const billingRoutes: RouteDef[] = [
  {
    template: '/user/general/things/limit',
    methods: ['GET'],
    access: 'user',
    // Gives 0 for an account without a billing record.
    handle: (ctx) => billingOf(ctx).deviceLimit,
  },
  {
    template: '/user/general/things/usage',
    methods: ['GET'],
    access: 'user',
    // Lists one entry per device the user owns, in the order of the things record. The limit is
    // the same for all devices and is repeated in each entry; a device without stored bytes counts
    // as 0.
    handle: (ctx) => {
      const billing = billingOf(ctx);
      return {
        deviceUsageStatistics: ownThings(ctx.data, ctx.user as UserRecord).map((thing) => ({
          limit: billing.dataLimitPerDevice,
          usage: own(billing.storedBytes, thing.uuid) ?? 0,
        })),
        dataLimitPerDevice: billing.dataLimitPerDevice,
      };
    },
  },
  {
    template: '/user/products',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => ctx.data.products,
  },
  {
    template: '/user/products/purchased/:tieringName',
    methods: ['GET'],
    access: 'user',
    // The purchase record maps a tiering name to a product uuid, and the product found must belong
    // to that same tiering. Null replaces undefined, which JSON cannot express.
    handle: (ctx) => {
      const productUuid = own(billingOf(ctx).purchased, ctx.args.tieringName);
      return ctx.data.products.find((product) => product.productUuid === productUuid && product.tieringName === ctx.args.tieringName) ?? null;
    },
  },
  {
    template: '/user/products/gateway/getLocalCustomer',
    methods: ['GET'],
    access: 'user',
    // A missing customer is a normal answer here, null, whereas the routes that change cards treat
    // it as an error.
    handle: (ctx) => {
      const customer = billingOf(ctx).customer;
      return customer ? customerAnswer(ctx, customer) : null;
    },
  },
  {
    template: '/user/products/gateway/addPaymentSource/:gatewayPaymentSource',
    methods: ['POST'],
    access: 'user',
    // Both calls that can refuse come before the push, so a failed addition changes nothing.
    handle: (ctx) => {
      const customer = customerOf(ctx);
      const card = cardFromSource(ctx.args.gatewayPaymentSource, customer);
      customer.sources.push(card);
      // A first card becomes the default by itself; later ones leave the default alone.
      if (customer.sources.length === 1) customer.defaultSource = card.gatewayId;
      ctx.state.changed();
      return card;
    },
  },
  {
    template: '/user/products/gateway/deletePaymentSource/:userPaymentMethodId',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const customer = customerOf(ctx);
      const index = customer.sources.findIndex((card) => card.gatewayId === ctx.args.userPaymentMethodId);
      if (index < 0) throw new ApiError('noSuchPaymentMethod');
      const [removed] = customer.sources.splice(index, 1);
      // The default may be stored under either of two names; defaultSource wins when it is set.
      const defaultId = customer.defaultSource || customer.default_source;
      // A new default is also chosen when the old one names no card that is left, not only when
      // the default itself was removed.
      if (defaultId === removed.gatewayId || !customer.sources.some((card) => card.gatewayId === defaultId)) {
        // The most recently added card takes over, or null when none remains.
        customer.defaultSource = customer.sources.at(-1)?.gatewayId ?? null;
        // With defaultSource null, the fallback above would otherwise pick up the old id again.
        delete customer.default_source;
      }
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/products/gateway/updateDefaultPaymentMethod/:userPaymentMethodId',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const customer = customerOf(ctx);
      const card = customer.sources.find((entry) => entry.gatewayId === ctx.args.userPaymentMethodId);
      // The id has to belong to one of the customer's own cards before it may become the default.
      if (!card) throw new ApiError('noSuchPaymentMethod');
      customer.defaultSource = card.gatewayId;
      delete customer.default_source;
      ctx.state.changed();
      return card.gatewayId;
    },
  },
  {
    template: '/user/products/tax/amount/:amount/address/:address',
    methods: ['GET', 'POST'],
    access: 'user',
    handle: (ctx) => {
      const amount = ctx.args.amount;
      // There is no conversion, so "5" is refused, as are NaN, infinities and negative amounts; 0
      // is allowed.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw new ApiError('invalidAmount');
      const address = ctx.args.address;
      // Only the country is required; a missing state is accepted and taxed at 0.
      if (!isRecord(address) || typeof address.to_country !== 'string') throw new ApiError('invalidTaxAddress');
      return taxAnswer(amount, address);
    },
  },
  {
    template: '/receipts/:invoiceId',
    methods: ['GET'],
    access: 'user',
    listed: false,
    handle: (ctx) => {
      const user = ctx.user as UserRecord;
      // Searches the signed-in user's invoices only, so another account's id, an unknown id and an
      // invoice without a receipt all end in the same 404.
      const invoice = own(ctx.data.billing, user.username)?.customer?.invoices.find(
        (entry) => entry.invoiceId === ctx.args.invoiceId && entry.hasReceipt,
      );
      if (!invoice) return new RawAnswer(404, 'Not found');
      return new RawAnswer(200, receiptPage(user.username, invoice), 'text/html; charset=utf-8');
    },
  },
];
