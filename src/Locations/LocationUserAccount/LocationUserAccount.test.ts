/*
 * Opens the account page under a test widget root and checks two things: the tab labels in its
 * header before and after a customer event, and which card-payment client is current after each
 * opening. `tab` makes small widgets that record their builds, `pageClass` puts them into the
 * page's `TABS`, and `open` mounts the page and resolves once its build calls back. The cases
 * share `customer`, `built`, `root` and the page-wide client, so all four are set anew before each
 * case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { CardPayment, type CardPaymentClient } from '../../Platform/CardPayment.ts';
import { CardPaymentStandIn } from '../../Platform/CardPaymentStandIn.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetClass } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { AccountTabClasses } from './AccountTabClasses.ts';
import { LocationUserAccount } from './LocationUserAccount.ts';

// The page fetches its tab order with the account screens on first use: here they are at hand.
beforeAll(() => import('./AccountPageWidgets.ts'), 60000);

/** Whether the user is a payment customer yet: the billing tab's permission follows it. */
let customer = false;
/**
 * Class names in the order their `initialize` ran; a second 'TabCancel' shows that the Cancel
 * widget was built again.
 */
let built: string[] = [];

/**
 * `allowed` is a function so that it is read at each permission question: a tab refused while the
 * page builds can be granted later on the same class.
 */
function tab(name: string, allowed: () => boolean): WidgetClass {
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = name;
    static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name } });
    static override hasPermission(callback: PermissionCallback): void {
      // The answer comes from a timer, never within the call, so the page has to wait for it. A
      // refusal is `undefined` without an error.
      setTimeout(() => callback(false, allowed() ? true : undefined), 1);
    }
    override initialize(callback: WidgetCallback): void {
      built.push(name);
      super.initialize(callback);
    }
  } as unknown as WidgetClass;
}

const Overview = tab('TabOverview', () => true);
const Billing = tab('TabBilling', () => customer);
const Cancel = tab('TabCancel', () => true);

/**
 * Entries in `tabs` replace the defaults, and a null slot yields no tab: `{ cancel: Cancel }`
 * offers overview, billing and cancel. The class name is also the key under which a case stores
 * the page's configuration in `globalConfig`.
 */
function pageClass(tabs: Partial<AccountTabClasses>) {
  return class extends LocationUserAccount {
    static override readonly CLASS_NAME: string = 'LocationUserAccountUnderTest';
    static override readonly TABS: AccountTabClasses = { overview: Overview, profile: null, security: null, plan: null, billing: Billing, cancel: null, ...tabs };
  };
}

let root: WidgetTestRoot;
/**
 * Runs on across cases, so pages opened side by side in one document get different ids.
 */
let opened = 0;

/**
 * The error is dropped: a failed opening shows up in the assertions on the page, not as a rejected
 * promise.
 */
function open(cls: typeof LocationUserAccount): Promise<LocationUserAccount> {
  const id = root.generateChildId('location' + opened++);
  const element = document.createElement('div');
  element.id = id;
  root.getContainer()!.append(element);
  return new Promise((resolve) => root.addChildWidget(cls, id, {}, (_err, page) => resolve(page as LocationUserAccount)));
}

/**
 * Reads the rendered labels below this page's own header id, so other open pages don't mix in.
 */
const labels = (page: LocationUserAccount) =>
  Array.from(document.querySelectorAll(`#${page.tabsHeaderId} .LocationBase-TabHeaderLabel`), (label) => label.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
  // Each request gets a 404 without touching the network, and a fresh `Response`, since a body can
  // be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  customer = false;
  built = [];
  CardPayment.setClient(null);
  root = new WidgetTestRoot('MainContainer', { stripeClientKey: 'standin-publishable-key' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  CardPayment.setClient(null);
});

describe('LocationUserAccount tabs', () => {
  // Each row holds the label, tab overrides, page configuration, and the header labels before and
  // after the event. In the second row Billing is refused at first, giving Overview and Cancel;
  // once `customer` is true it lands between them.
  it.each<[string, Partial<AccountTabClasses>, Record<string, unknown>, string[], string[]]>([
    ['an empty Cancel slot: only Billing joins', {}, {}, ['Overview'], ['Overview', 'Billing']],
    ['a Cancel tab: it goes, Billing comes, Cancel again', { cancel: Cancel }, {}, ['Overview', 'Cancel'], ['Overview', 'Billing', 'Cancel']],
    ['Cancel hidden by configuration: Billing joins at the end', { cancel: Cancel }, { hideCancelAccount: true }, ['Overview'], ['Overview', 'Billing']],
  ])('onCustomerAdded with %s', async (_label, tabs, configuration, before, after) => {
    // Set before opening, because the build already reads `hideCancelAccount` when it picks the
    // tabs.
    root.globalConfig.LocationUserAccountUnderTest = configuration;
    const page = await open(pageClass(tabs));
    expect(labels(page)).toEqual(before);
    // Must change before the event: Billing's permission reads it when the tab is added.
    customer = true;
    page.onCustomerAdded({ type: 'customerAdded' });
    await vi.waitFor(() => expect(labels(page)).toEqual(after));
    // The Cancel widget is made anew; the selected tab stays.
    expect(built.filter((name) => name === 'TabCancel')).toHaveLength(before.includes('Cancel') ? 2 : 0);
    expect(page.getSelectedTab()).toBe(page.generateChildId('overview') + '_header');
    // A repeated event must add no second Billing tab; the wait gives a wrongly started addition
    // time to appear.
    page.onCustomerAdded({ type: 'customerAdded' });
    await afterTurns();
    expect(labels(page)).toEqual(after);
  });
});

describe('LocationUserAccount card-payment client', () => {
  it('every opening with a key makes a new client; without a key an earlier one stays', async () => {
    const Page = pageClass({});
    await open(Page);
    const first = CardPayment.getClient();
    expect(first).toBeInstanceOf(CardPaymentStandIn);
    await open(Page);
    const second = CardPayment.getClient();
    expect(second).toBeInstanceOf(CardPaymentStandIn);
    // Identity is compared because the type check alone would also pass if the first client were
    // reused.
    expect(second).not.toBe(first);
    root.globalConfig.stripeClientKey = '';
    await open(Page);
    expect(CardPayment.getClient()).toBe(second);
    delete root.globalConfig.stripeClientKey;
    await open(Page);
    expect(CardPayment.getClient()).toBe(second);
  });

  it('an earlier client stays when the library makes none', async () => {
    const earlier = {} as CardPaymentClient;
    CardPayment.setClient(earlier);
    const create = vi.spyOn(CardPaymentStandIn, 'create').mockReturnValue(null);
    await open(pageClass({}));
    // Shows that the key did reach the library, so the earlier client stayed because of the null
    // result and not because creation was skipped.
    expect(create).toHaveBeenCalledWith('standin-publishable-key');
    expect(CardPayment.getClient()).toBe(earlier);
    create.mockRestore();
  });
});
