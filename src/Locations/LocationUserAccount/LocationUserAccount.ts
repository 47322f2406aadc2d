// The user's account: usage, profile, security, plan, billing and cancellation, one tab each
// (`section`), each only when its class allows it. Opening the page makes the page-wide
// card-payment client the card screens use.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { CardPayment } from '../../Platform/CardPayment.ts';
import { loadCardPaymentLibrary } from '../../Platform/CardPaymentLibrary.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase, type TabEntry } from '../LocationBase/LocationBase.ts';
import type { AccountTab, AccountTabClasses } from './AccountTabClasses.ts';

type AccountPageWidgets = typeof import('./AccountPageWidgets.ts');

/** The tabs come with the page's first build: the first screen does without them. */
const loadAccountPageWidgets = lazyModule(() => import('./AccountPageWidgets.ts'), { type: 'accountPageUnavailable' });

export class LocationUserAccount extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUserAccount';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'Account',
      overview: 'Overview',
      profile: 'Profile',
      security: 'Security',
      plan: 'Plan',
      billing: 'Billing',
      cancel: 'Cancel',
    },
  });
  /** The tab classes; a subclass may name others. None: the account screens, fetched with the page. */
  static readonly TABS: AccountTabClasses | null = null;

  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission('/user', callback);
  }

  _tabWidgetsData: TabEntry[] = [];
  private _widgets: AccountPageWidgets | null = null;

  override initialize(callback: WidgetCallback): void {
    this.loadPageModule(loadAccountPageWidgets, callback, (widgets) => {
      this._widgets = widgets;
      this._build(callback);
    });
  }

  private _build(callback: WidgetCallback): void {
    this.initializeStripeClient(() => {
      const offered = (this._widgets?.ACCOUNT_TAB_ORDER ?? []).filter((tab) => tab !== 'cancel' || !this._hideCancelAccount());
      this._tabWidgetsData = offered.map((tab) => this._tabEntry(tab)).filter((entry): entry is TabEntry => entry !== null);
      this.setTabWidgets(null, this._tabWidgetsData, (err) => (err ? callback.call(this, err) : super.initialize(callback)));
    });
  }

  /**
   * Makes a new page-wide card-payment client when the card library is there and the public
   * configuration holds a key; otherwise an earlier client stays. The first opening waits for
   * the library to load.
   */
  initializeStripeClient(callback: () => void = () => undefined): void {
    loadCardPaymentLibrary(
      this.takeTurn()((factory: Parameters<Parameters<typeof loadCardPaymentLibrary>[0]>[0]) => {
        const key = this.getShell().getGlobalConfig()?.stripeClientKey;
        if (factory && typeof key === 'string' && key !== '') {
          const client = factory(key);
          if (client) CardPayment.setClient(client);
        }
        callback();
      }),
    );
  }

  /** The first saved card made the user a payment customer: the Billing tab joins, before Cancel. */
  onCustomerAdded(_eventData?: unknown): void {
    const billing = this._tabEntry('billing');
    if (!billing || [...this.sections.values()].includes('billing')) return;
    const cancel = this._hideCancelAccount() ? null : this._tabEntry('cancel');
    const add = (entry: TabEntry, done: () => void) =>
      this.addTabbedWidget(entry.constructor, entry.label, entry.childId, entry.options, () => done());
    if (!cancel || ![...this.sections.values()].includes('cancel')) {
      add(billing, () => undefined);
      return;
    }
    // Cancel stays last: it goes, Billing comes, then Cancel again (its form starts anew).
    this.removeTabbedWidget('cancel', () => add(billing, () => add(cancel, () => undefined)));
  }

  private _tabEntry(tab: AccountTab): TabEntry | null {
    const cls = ((this.constructor as typeof LocationUserAccount).TABS ?? this._widgets?.ACCOUNT_TAB_CLASSES)?.[tab];
    return cls ? { childId: tab, label: this.getLanguageTag(tab), constructor: cls, options: {} } : null;
  }

  private _hideCancelAccount(): boolean {
    return this.getConfiguration().hideCancelAccount === true;
  }
}
