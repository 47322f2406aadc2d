/*
 * Defines the routes for plan prices, the first payment customer, plan purchases and account
 * closing. Customer and purchase data sit in the caller's record under ctx.data.billing. The card
 * stored with the customer is the one a purchase later finds by its id, and a purchase writes an
 * invoice only when a customer exists. The POST handlers throw ApiError on bad input before they
 * store a customer, a purchase or a removal, and they call ctx.state.changed() after their last
 * edit.
 */
import { randomBytes } from 'node:crypto';
import { ApiError } from '../ApiError.ts';
import type { UserRecord } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredAccountBilling, StoredCustomer } from '../StoredBilling.ts';
import { cardFromSource, isRecord, own, taxAnswer } from './billing.ts';

/** The reasons a user may give for closing the account. */
const CANCELLATION_REASONS = [
  'notUsingKelvistromAnymore',
  'movingToADifferentService',
  'kelvistromDoesNotOfferEnoughValue',
  'thePlatformIsDifficultToUse',
  'tooExpensive',
  'other',
];

/** The caller's billing record, made on first need (a user seeded without one). */
function ownBilling(ctx: RouteContext): StoredAccountBilling {
  // The cast skips a null check, so call this only from routes whose access rule demands a
  // signed-in user, as both callers here do.
  const username = (ctx.user as UserRecord).username;
  const existing = own(ctx.data.billing, username);
  if (existing) return existing;
  const made: StoredAccountBilling = { deviceLimit: 0, dataLimitPerDevice: 0, storedBytes: {}, purchased: {}, customer: null };
  // Defining the property makes an own key even for a name such as __proto__, where plain
  // assignment would reach the inherited setter and own() would find nothing afterwards.
  Object.defineProperty(ctx.data.billing, username, { value: made, enumerable: true, writable: true, configurable: true });
  return made;
}

/**
 * An account may lack an entry in some records; the removal then passes quietly.
 */
function deleteOwn(record: Record<string, unknown>, key: string): void {
  if (Object.hasOwn(record, key)) delete record[key];
}

/** Closes the account: the user, their sign-ins, resets, settings, notifications and payment customer. */
function removeAccount(ctx: RouteContext, username: string): void {
  const data = ctx.data;
  // Sessions are keyed by id and resets by hash, so the username has to be compared entry by
  // entry. Object.entries takes a snapshot, which makes deleting inside the loop harmless.
  for (const [id, session] of Object.entries(data.sessions)) if (session.username === username) delete data.sessions[id];
  for (const [hash, reset] of Object.entries(data.passwordResets)) if (reset.username === username) delete data.passwordResets[hash];
  deleteOwn(data.users, username);
  // The payment customer lives inside this record, so its cards and invoices go with it.
  deleteOwn(data.billing, username);
  deleteOwn(data.userConfiguration, username);
  deleteOwn(data.notifications, username);
  deleteOwn(data.deniedRoutes, username);
}

/** Service plans on offer, the first card that makes a payment customer, purchases, and closing the account. */
export const planRoutes: RouteDef[] = [
  {
    template: '/user/products/:tieringName/pricing',
    methods: ['GET'],
    access: 'user',
    // An unknown tiering name gives an empty list, not an error.
    handle: (ctx) => ctx.data.products.filter((product) => product.tieringName === ctx.args.tieringName),
  },
  {
    template: '/user/products/gateway/createCustomer/:customer',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const billing = ownBilling(ctx);
      if (billing.customer) throw new ApiError('customerAlreadyExists');
      const record = isRecord(ctx.args.customer) ? ctx.args.customer : {};
      const customer: StoredCustomer = { sources: [], defaultSource: null, invoices: [] };
      const card = cardFromSource(record.stripeResponseData, customer);
      customer.sources.push(card);
      customer.defaultSource = card.gatewayId;
      // The plan the user was choosing is remembered with the customer; nothing is bought yet.
      if (isRecord(record.planUpdateData)) customer.planUpdateData = record.planUpdateData;
      // The customer is attached only once complete. If cardFromSource throws, billing.customer
      // stays null and the request can be repeated.
      billing.customer = customer;
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/product/:productUuid/purchase/:active/paymentMethodId/:paymentMethodId',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const { productUuid, active, paymentMethodId } = ctx.args;
      const product = ctx.data.products.find((entry) => entry.productUuid === productUuid);
      // Only the boolean true passes; the text 'true' is refused.
      if (!product || active !== true) throw new ApiError('invalid_request_error');
      const billing = ownBilling(ctx);
      // Each tiering name holds one product uuid. Buying the same product again is refused, while
      // another product of that tier replaces the entry below.
      if (own(billing.purchased, product.tieringName) === product.productUuid) throw new ApiError('noPlanChangesToBeMade');
      // No customer and an unknown card id both give null, which matters only when the product
      // requires billing info.
      const card = billing.customer?.sources.find((entry) => entry.gatewayId === paymentMethodId) ?? null;
      if (product.requiresBillingInfo && !card) throw new ApiError('invalid_request_error');
      Object.defineProperty(billing.purchased, product.tieringName, { value: product.productUuid, enumerable: true, writable: true, configurable: true });
      if (billing.customer) {
        const price = product.pricingInfo.priceInCents;
        const address = card?.billingAddress;
        // Without a card or its address the tax is 0. A price of 1000 with a tax of 72.5 is
        // invoiced as Math.round(1072.5), so 1073.
        const tax = address
          ? taxAnswer(price, { to_country: address.country, to_state: address.state }).tax.amount_to_collect
          : 0;
        billing.customer.invoices.push({
          invoiceId: 'inv_' + randomBytes(6).toString('hex'),
          date: Date.now(),
          statusPaid: true,
          amount: Math.round(price + tax),
          hasReceipt: true,
        });
      }
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/general/remove/:eventData',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const eventData = isRecord(ctx.args.eventData) ? ctx.args.eventData : {};
      const reason = eventData.reason;
      // The reason must match the list exactly, and it is checked before anything is deleted.
      if (typeof reason !== 'string' || !CANCELLATION_REASONS.includes(reason)) throw new ApiError('invalidReason');
      const suggestion = typeof eventData.suggestion === 'string' ? eventData.suggestion : null;
      const user = ctx.user as UserRecord;
      const email = user.meta.email;
      removeAccount(ctx, user.username);
      ctx.endSession();
      ctx.outbox.push({
        kind: 'accountCancelled',
        to: typeof email === 'string' ? email : user.username,
        data: { reason, suggestion },
      });
      ctx.state.changed();
      return true;
    },
  },
];
