// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';

let server: CloudServer;
let base: string;
/**
 * Session cookies of the two seeded accounts; the administrator serves as the account without a
 * payment customer.
 */
let demo: string;
let admin: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// The order matters: the sessions are created after the reset, so they belong to the fresh state.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
  admin = server.sessionCookie(server.createSession(server.settings.adminUsername));
});

/**
 * Encodes one path argument as JSON, then for the URL: the text Other Plan becomes
 * %22Other%20Plan%22, the number 1000 stays 1000 and so keeps its type.
 */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * Sends one request and returns its status with the parsed body. Only undefined means "no body",
 * so null or false would still be sent as JSON.
 */
async function call(method: 'GET' | 'POST', path: string, cookie: string | null, body?: unknown) {
  const answer = await fetch(base + path + (method === 'GET' ? '?_=1' : ''), {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and then tried as JSON; a
  // receipt page fails to parse and stays a string.
  const textBody = await answer.text();
  let parsed: unknown = textBody;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    // A page.
  }
  return { status: answer.status, body: parsed };
}

/**
 * The default cookie is evaluated at each call, so it is the one made by the latest beforeEach,
 * not the value at load time.
 */
const customer = async (cookie = demo) => (await call('GET', '/user/products/gateway/getLocalCustomer', cookie)).body as Record<string, unknown> | null;
/**
 * Imitates the card library's answer for a successful card entry; the id and last four digits are
 * what decide between acceptance and refusal.
 */
const source = (id: string, last4: string, extra: Record<string, unknown> = {}) => ({
  source: { id, card: { brand: 'Visa', last4, exp_month: 4, exp_year: 2030 }, owner: { name: 'Ann Lee', address: { line1: 'x', line2: '', city: 'c', state: 'TX', postal_code: '1', country: 'US' } } },
  ...extra,
});
/**
 * Takes any value as the result, so that malformed answers and errors of the card library can be
 * posted too.
 */
const add = (result: unknown, cookie = demo) => call('POST', '/user/products/gateway/addPaymentSource/:gatewayPaymentSource', cookie, { gatewayPaymentSource: result });
const tax = (amount: unknown, address: unknown) => call('POST', '/user/products/tax/amount/:amount/address/:address', demo, { amount, address });

describe('stand-in usage and plan routes', () => {
  it('answers limits, usage per own device and the purchased plan of the tiering only', async () => {
    expect((await call('GET', '/user/general/things/limit', demo)).body).toBe(10);
    expect((await call('GET', '/user/general/things/limit', admin)).body).toBe(50);
    const usage = (await call('GET', '/user/general/things/usage', demo)).body as { deviceUsageStatistics: { limit: number; usage: number }[]; dataLimitPerDevice: number };
    expect(usage.dataLimitPerDevice).toBe(100000000);
    // Sorted because the order of the devices is not what is tested. A device without stored bytes
    // is still listed, with a usage of 0.
    expect(usage.deviceUsageStatistics.map((entry) => entry.usage).sort((a, b) => b - a)).toEqual([12500000, 3300000, 0, 0]);
    const plan = (await call('GET', '/user/products/purchased/' + arg('Kelvistrom Service Plan'), demo)).body as Record<string, unknown>;
    expect(plan).toMatchObject({ productCode: 'pro', pricingInfo: { priceInCents: 1999 }, requiresBillingInfo: true });
    // A tiering the account has not bought answers null, not an error.
    expect((await call('GET', '/user/products/purchased/' + arg('Other Plan'), demo)).body).toBeNull();
    expect(((await call('GET', '/user/products', demo)).body as unknown[]).length).toBe(4);
    expect((await call('GET', '/user/general/info', demo)).body).toMatchObject({ email: server.settings.demoUsername });
  });
});

describe('stand-in payment gateway', () => {
  it('lists the seeded customer with absolute receipt addresses; none for the administrator', async () => {
    const seeded = (await customer())!;
    expect(seeded.defaultSource).toBe('card_demo_visa_4242');
    const invoices = seeded.invoices as Record<string, unknown>[];
    // Invoice dates are passed on as stored, some as numbers and some as text, so a client has to
    // cope with both.
    expect(invoices.map((invoice) => typeof invoice.date)).toEqual(['number', 'string', 'number']);
    // The third invoice has no receipt, so its displayUrl is absent rather than an address that
    // leads nowhere.
    expect(invoices.map((invoice) => invoice.displayUrl)).toEqual([base + '/receipts/' + arg('inv_demo_0001'), base + '/receipts/' + arg('inv_demo_0002'), undefined]);
    expect(await customer(admin)).toBeNull();
    const receipt = await call('GET', '/receipts/' + arg('inv_demo_0001'), demo);
    expect([receipt.status, String(receipt.body)]).toEqual([200, expect.stringContaining('$19.99')]);
    // The administrator asks for a receipt that exists but belongs to the demo account; it gets
    // the same 404 as the demo account's own invoice without a receipt below.
    expect((await call('GET', '/receipts/' + arg('inv_demo_0001'), admin)).status).toBe(404);
    expect((await call('GET', '/receipts/' + arg('inv_demo_0003'), demo)).status).toBe(404);
  });

  it('adds a card from a source, refuses what the gateway refuses, and deletes with a new default', async () => {
    const added = await add(source('src_new', '4444'));
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({ typeName: 'Visa', lastFour: '4444', expirationMonth: 4, expirationYear: 2030, accountName: 'Ann Lee' });
    // The first case needs the card added above: it repeats that source id, and the id is what
    // counts, not the digits. The next two lack a usable source. The last three are well formed
    // and are refused for their last four digits.
    const cases: [unknown, unknown][] = [
      [source('src_new', '4444'), { type: 'invalid_request_error' }],
      [{ error: { code: 'card_declined' } }, { type: 'invalid_request_error' }],
      [{ source: { card: {} } }, { type: 'invalid_request_error' }],
      [source('src_a', '0002'), { type: 'StripeCardError', code: 'card_declined' }],
      [source('src_b', '0069'), { type: 'StripeCardError', code: 'expired_card' }],
      [source('src_c', '0127'), { type: 'StripeCardError', code: 'incorrect_cvc' }],
    ];
    for (const [result, error] of cases) expect(await add(result)).toEqual({ status: 400, body: error });
    // The administrator has no customer record, which is checked before the card is looked at.
    expect(await add(source('src_d', '4242'), admin)).toEqual({ status: 400, body: { type: 'noCustomerData' } });

    const newId = (added.body as { gatewayId: string }).gatewayId;
    const remove = (id: string) => call('POST', '/user/products/gateway/deletePaymentSource/:userPaymentMethodId', demo, { userPaymentMethodId: id });
    // Removes the default card. The last card left takes its place, and that is the one added
    // above, since new cards go to the end.
    expect((await remove('card_demo_visa_4242')).status).toBe(200);
    expect((await customer())!.defaultSource).toBe(newId);
    expect(await remove('card_none')).toEqual({ status: 400, body: { type: 'noSuchPaymentMethod' } });
    const update = await call('POST', '/user/products/gateway/updateDefaultPaymentMethod/:userPaymentMethodId', demo, { userPaymentMethodId: 'card_demo_mastercard_4444' });
    expect(update).toEqual({ status: 200, body: 'card_demo_mastercard_4444' });
  });

  it('answers the sales tax unrounded by state, and refuses bad amounts and addresses', async () => {
    // Only country and state affect the tax; the other members just complete the address.
    const at = (state: string, country = 'US') => ({ to_country: country, to_address: 'a ', to_city: 'c', to_state: state, to_zip: '1' });
    // 1999 cents at 7.25 percent is 144.9275 cents. The exact comparison would fail if the server
    // rounded to whole cents.
    expect((await tax(1999, at('CA'))).body).toMatchObject({ tax: { amount_to_collect: 144.9275 } });
    expect((await tax(1999, at('NY'))).body).toMatchObject({ tax: { amount_to_collect: 177.41125 } });
    expect((await tax(1000, at('TX'))).body).toMatchObject({ tax: { amount_to_collect: 62.5 } });
    // The state is known but the country is not the US, so no tax applies.
    expect((await tax(1000, at('CA', 'DE'))).body).toMatchObject({ tax: { amount_to_collect: 0 } });
    expect((await tax(-1, at('CA'))).body).toEqual({ type: 'invalidAmount' });
    // A numeric string is refused, not converted.
    expect((await tax('5', at('CA'))).body).toEqual({ type: 'invalidAmount' });
    // The address lacks to_country, which is required even when the state is known.
    expect((await tax(5, { to_state: 'CA' })).body).toEqual({ type: 'invalidTaxAddress' });
    const get = await call('GET', `/user/products/tax/amount/${arg(1000)}/address/${arg(at('WA'))}`, demo);
    expect(get.body).toMatchObject({ tax: { amount_to_collect: 65 } });
  });
});

describe('stand-in test hooks', () => {
  it('cans answers in order, passes on "pass", and denies a route with its permission', async () => {
    // Canned answers are used up one per request; "pass" lets its request through to the real
    // route.
    server.canned('/user/general/things/limit', [{ status: 500, body: { type: 'boom' } }, 'pass']);
    expect(await call('GET', '/user/general/things/limit', demo)).toEqual({ status: 500, body: { type: 'boom' } });
    expect((await call('GET', '/user/general/things/limit', demo)).body).toBe(10);
    // A status of 0 stands for no HTTP answer at all, so fetch rejects instead of returning a
    // response.
    server.canned('/user/general/things/limit', [{ status: 0 }]);
    await expect(call('GET', '/user/general/things/limit', demo)).rejects.toThrow();

    server.deny(server.settings.demoUsername, '/user/products/gateway/getLocalCustomer');
    // The permission route is told which route is meant by the Base64 form of its path.
    const b64Path = Buffer.from('/user/products/gateway/getLocalCustomer').toString('base64');
    expect((await call('POST', '/user/general/permission/:b64Path', demo, { b64Path })).body).toBe(false);
    expect((await call('GET', '/user/products/gateway/getLocalCustomer', demo)).status).toBe(403);
    // The denial holds for the demo user alone.
    expect((await call('POST', '/user/general/permission/:b64Path', admin, { b64Path })).body).toBe(true);
    // The reset also lifts the denial; a new session is made for the request that follows.
    server.reset();
    demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
    expect((await call('GET', '/user/products/gateway/getLocalCustomer', demo)).status).toBe(200);
  });
});
