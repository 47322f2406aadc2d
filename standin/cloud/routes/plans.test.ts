// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';

let server: CloudServer;
let base: string;
let demo: string;
let admin: string;

// One server on a port chosen by the system serves all tests; the reset before each test keeps
// purchases and closed accounts from reaching the next one.
beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The reset has to come first, since the sessions behind both cookies belong to the state it
  // renews.
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
  admin = server.sessionCookie(server.createSession(server.settings.adminUsername));
});

/**
 * Values placed in a path are JSON first and percent-encoded second, so the blanks in the family
 * name survive.
 */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const FAMILY = 'Kelvistrom Service Plan';
const CREATE = '/user/products/gateway/createCustomer/:customer';
const PURCHASE = '/user/product/:productUuid/purchase/:active/paymentMethodId/:paymentMethodId';
const REMOVE = '/user/general/remove/:eventData';

/**
 * A POST is sent to the template text itself, with its :names left in place and the values in the
 * JSON body. The query is added to GET requests only, and the content type only when there is a
 * body.
 */
async function call(method: 'GET' | 'POST', path: string, cookie: string | null, body?: unknown) {
  const answer = await fetch(base + path + (method === 'GET' ? '?_=1' : ''), {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(await answer.text()) as unknown };
}

/**
 * Product uuids are looked up by code in the live state at the time of use, so the tests do not
 * depend on fixed ids.
 */
const product = (code: string) => server.state.data.products.find((entry) => entry.productCode === code)!;
/**
 * Imitates a successful answer of the card form: only the source id and the last four digits vary,
 * and the digits decide below whether the card is accepted.
 */
const source = (id: string, last4: string) => ({
  source: { id, card: { brand: 'Visa', last4, exp_month: 4, exp_year: 2030 }, owner: { name: 'Ann Lee', address: { line1: 'x', line2: '', city: 'c', state: 'CA', postal_code: '1', country: 'US' } } },
});
/**
 * Uses admin unless told otherwise, because that user starts without a customer while demo already
 * has one. The chosen plan is sent along as planUpdateData.
 */
const createCustomer = (result: unknown, cookie = admin) =>
  call('POST', CREATE, cookie, { customer: { planUpdateData: { productUuid: product('developer').productUuid }, stripeResponseData: result } });
/**
 * The arguments are untyped on purpose, so that wrong types such as the text 'true' can be sent.
 */
const purchase = (productUuid: unknown, active: unknown, paymentMethodId: unknown, cookie = admin) => call('POST', PURCHASE, cookie, { productUuid, active, paymentMethodId });

describe('stand-in plan routes', () => {
  it('lists the family in seed order and nothing for another name', async () => {
    // The names are compared in order, so the listing must keep the order of the seed; an unknown
    // family is an empty list and not an error.
    const listed = (await call('GET', `/user/products/${arg(FAMILY)}/pricing`, admin)).body as { productCode: string }[];
    expect(listed.map((entry) => entry.productCode)).toEqual(['starter', 'developer', 'pro', 'enterprise']);
    expect((await call('GET', `/user/products/${arg('Other')}/pricing`, admin)).body).toEqual([]);
    expect(server.routeTemplates).toEqual(expect.arrayContaining(['/user/products/:tieringName/pricing', CREATE, PURCHASE, REMOVE]));
  });

  it('the first card makes the customer with it as default and buys nothing; a second customer is refused', async () => {
    // Two refusals come first: a source without an id, and a card ending in 0002, which is
    // declined. The third call can succeed only if neither of them left a customer behind.
    expect(await createCustomer({ source: { id: '' } })).toEqual({ status: 400, body: { type: 'invalid_request_error' } });
    expect(await createCustomer(source('src_1', '0002'))).toEqual({ status: 400, body: { type: 'StripeCardError', code: 'card_declined' } });
    expect(await createCustomer(source('src_1', '4242'))).toEqual({ status: 200, body: true });
    const customer = server.state.data.billing[server.settings.adminUsername].customer!;
    expect(customer.sources.map((card) => card.sourceId)).toEqual(['src_1']);
    // The default points to the card's gatewayId, not to the sourceId sent by the form; mixing the
    // two up would leave the customer without a matching default.
    expect(customer.defaultSource).toBe(customer.sources[0].gatewayId);
    expect(customer.planUpdateData).toEqual({ productUuid: product('developer').productUuid });
    // The developer plan is only noted in planUpdateData. The plan in force is still starter until
    // a purchase is made.
    expect(server.state.data.billing[server.settings.adminUsername].purchased[FAMILY]).toBe(product('starter').productUuid);
    // Demo has a customer from the seed, so even a good card is refused here.
    expect(await createCustomer(source('src_2', '4242'), demo)).toEqual({ status: 400, body: { type: 'customerAlreadyExists' } });
  });

  it('a purchase sets the plan and adds a paid invoice of price and tax; refusals by their types', async () => {
    const visa = 'card_demo_visa_4242';
    // Each row is product, active flag, card and expected type. The rows differ from a valid
    // purchase in one point: an unknown product, a text instead of true, the plan demo already
    // has, a card that is not demo's, and no card for a plan that needs one.
    const refusals: [unknown, unknown, unknown, string][] = [
      ['unknown', true, visa, 'invalid_request_error'],
      [product('developer').productUuid, 'true', visa, 'invalid_request_error'],
      [product('pro').productUuid, true, visa, 'noPlanChangesToBeMade'],
      [product('developer').productUuid, true, 'card_of_someone_else', 'invalid_request_error'],
      [product('developer').productUuid, true, null, 'invalid_request_error'],
    ];
    // All refusals run before the purchase and on the same user, so a refusal that changed the
    // plan would upset the rows or the purchase after them.
    for (const [uuid, active, card, type] of refusals) expect(await purchase(uuid, active, card, demo)).toEqual({ status: 400, body: { type } });
    expect(await purchase(product('developer').productUuid, true, visa, demo)).toEqual({ status: 200, body: true });
    // Read after the purchase. The tax on 999 is 72.4275 cents, so the sum of 1071.4275 is billed
    // as the whole number 1071.
    const billing = server.state.data.billing[server.settings.demoUsername];
    expect(billing.purchased[FAMILY]).toBe(product('developer').productUuid);
    // 999 cents with 7.25 % Californian tax.
    expect(billing.customer!.invoices.at(-1)).toMatchObject({ amount: 1071, statusPaid: true });
    // A plan without a card needs none.
    expect(await purchase(product('starter').productUuid, true, null, admin)).toEqual({ status: 400, body: { type: 'noPlanChangesToBeMade' } });
    // Admin has no customer after the reset, so this also shows that such a plan can be taken
    // without one.
    expect(await purchase(product('enterprise').productUuid, true, null, admin)).toEqual({ status: 200, body: true });
  });

  it('the tax route refuses a missing address', async () => {
    // The null address reaches the handler as a JSON value in the body and is refused there with
    // its own error type.
    expect(await call('POST', '/user/products/tax/amount/:amount/address/:address', admin, { amount: 999, address: null })).toEqual({ status: 400, body: { type: 'invalidTaxAddress' } });
  });

  it('closing the account removes the user, sign-ins and customer, and records the reason', async () => {
    // The reason must be one of the known codes, not the text shown to people. The refusal leaves
    // the account open, as the same cookie is used again two steps below.
    expect(await call('POST', REMOVE, demo, { eventData: { reason: 'Too expensive', suggestion: null } })).toEqual({ status: 400, body: { type: 'invalidReason' } });
    // A second sign-in of the same user, opened before the account is closed, to prove that every
    // session ends and not just the one that asked.
    const second = server.sessionCookie(server.createSession(server.settings.demoUsername));
    expect(await call('POST', REMOVE, demo, { eventData: { reason: 'tooExpensive', suggestion: 'cheaper' } })).toEqual({ status: 200, body: true });
    const { users, billing, sessions } = server.state.data;
    // Object.hasOwn tells a removed key from one that is merely set to undefined, so the records
    // must really be gone.
    expect(Object.hasOwn(users, server.settings.demoUsername)).toBe(false);
    expect(Object.hasOwn(billing, server.settings.demoUsername)).toBe(false);
    expect(Object.values(sessions).some((session) => session.username === server.settings.demoUsername)).toBe(false);
    // The leftover cookie gets null from this route, the answer for nobody signed in, and not an
    // error.
    expect((await call('GET', '/user', second)).body).toBeNull();
    expect(server.outbox.at(-1)).toMatchObject({ kind: 'accountCancelled', data: { reason: 'tooExpensive', suggestion: 'cheaper' } });
    // Closing one account must not touch another: admin's session still works and the customer
    // route still answers.
    expect((await call('GET', '/user/products/gateway/getLocalCustomer', admin)).status).toBe(200);
  });
});
