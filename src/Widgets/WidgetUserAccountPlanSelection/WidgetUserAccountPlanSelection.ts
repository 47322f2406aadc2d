// The plan cards of the walkthrough's first page: one card per plan of the service-plan family,
// the purchased one marked. A click on a card chooses that plan. Every text of a plan comes from
// the server and is shown as text.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  extendLanguage,
  getFromLanguageObject,
  isLanguageTagDefined,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { formatCents } from '../../Globals/MoneyFormat.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { priceInCents, SERVICE_PLAN_TIERING } from '../WidgetUserAccountOverviewPlan/WidgetUserAccountOverviewPlan.ts';
import { setText } from '../../Globals/PageText.ts';
import './WidgetUserAccountPlanSelection.css';

/**
 * Both routes are called with the same tiering name, which fills the :tieringName part.
 */
export const PRICING_ROUTE = '/user/products/:tieringName/pricing';
export const PURCHASED_ROUTE = '/user/products/purchased/:tieringName';

/** The texts a plan card shows. */
export interface PlanEntryTexts {
  /**
   * The three strings are never null: where the server sent no text, _entry puts in the tag's own
   * name, such as 'productName'.
   */
  productName: string;
  productDescription: string;
  secondCaption: string;
  /**
   * Empty when the plan lists no features.
   */
  features: string[];
}

/** One plan card: the product record and what its card shows. */
export interface PlanEntry {
  /**
   * The record as the server sent it. The plan update summary takes its price and texts from here,
   * not from the card's formatted ones.
   */
  data: Record<string, unknown>;
  dom: {
    planId: string;
    priceLabel: string;
    /**
     * Settled when the plans are read, by comparing product ids; choosing another card doesn't
     * change it.
     */
    isCurrentPlan: boolean;
    /**
     * Kept as received, hence unknown; _draw counts only an exact true as billed.
     */
    requiresBillingInfo: unknown;
    language: PlanEntryTexts;
  };
}

export interface WidgetUserAccountPlanSelectionEventMap extends WidgetBaseEventMap {
  /**
   * Sent on a click or key press on a card, and also during update when the purchased plan is
   * among those read, before update's own callback runs.
   */
  planSelected: PlanEntry;
}

/**
 * Gives null when the product has no language object, which the callers below hand on to the tag
 * check.
 */
function productLanguage(product: Record<string, unknown>): LanguageObject | null {
  return isValueObject(product.productLanguage) ? (product.productLanguage as LanguageObject) : null;
}

/** A plan's text for the user's locale, or null when it has none. */
export function planText(product: Record<string, unknown>, tag: string): string | null {
  const language = productLanguage(product);
  // The check comes before the lookup, so a missing tag gives null whatever the lookup would
  // return for it.
  if (!isLanguageTagDefined(language, tag)) return null;
  const value = getFromLanguageObject(language, tag);
  return typeof value === 'string' ? value : null;
}

/** A plan's feature lines; none when it lists none. */
export function planFeatures(product: Record<string, unknown>): string[] {
  const language = productLanguage(product);
  const listed = isLanguageTagDefined(language, 'features') ? getFromLanguageObject<string[]>(language, 'features') : null;
  // The server's list is unchecked data: anything but an array gives an empty list, and entries
  // that aren't strings are dropped while the rest keep their order.
  return Array.isArray(listed) ? listed.filter((feature): feature is string => typeof feature === 'string') : [];
}

/** A card's price: whole dollars when the plan has a price, else its own caption, else "$0". */
export function planPriceLabel(product: Record<string, unknown>): string {
  const cents = priceInCents(product);
  // Amounts are in cents and rounded to whole dollars, halves upwards: 1949 gives "$19" and 1950
  // gives "$20". A price of 500 gives "$5" even when the record also has a caption.
  if (cents !== 0) return formatCents(cents, { wholeDollars: true });
  // Reached for a price of 0 and for a record without pricing alike, since both come out as 0
  // cents. With the caption 'Contact us' the card shows that, without one "$0".
  return planText(product, 'alternatePricingInfo') ?? formatCents(0, { wholeDollars: true });
}

/**
 * update reads the data, builds _planEntries and draws; setSelectedPlan then only changes classes
 * and captions on the cards already drawn. The position in _planEntries ties an entry to its card,
 * so list and cards must stay in the same order.
 */
export class WidgetUserAccountPlanSelection extends WidgetBase<WidgetUserAccountPlanSelectionEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountPlanSelection';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'WidgetUserAccountPlanSelection',
      updateYourPlan: 'Update Your Plan',
      selectPlan: 'Select Plan',
      chooseThisPlan: 'Choose This Plan',
      myCurrentPlan: 'Your Current Plan',
    },
  });

  readonly _tieringName = SERVICE_PLAN_TIERING;
  /**
   * Read once in the constructor; null when there is no shell or its configuration is no object.
   */
  readonly _globalConfig: Record<string, unknown> | null;
  /**
   * The purchased plan's entry, or null when no listed product has its id.
   */
  _currentPlan: PlanEntry | null = null;
  /**
   * The entry chosen last, by the user or by update.
   */
  _selectedPlan: PlanEntry | null = null;
  /**
   * Replaced as a whole by each successful update. Entries are compared by identity, so one kept
   * from an earlier update no longer finds a card.
   */
  _planEntries: PlanEntry[] = [];

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    const config = this.findShell()?.getGlobalConfig();
    this._globalConfig = isValueObject(config) ? config : null;
  }

  override initialize(callback: WidgetCallback): void {
    // The base class is initialized only after the plans were read and drawn. On an error it isn't
    // reached, and the callback gets the error instead.
    this.update((err) => (err ? callback.call(this, err) : super.initialize(callback)));
  }

  /** Reads the purchased plan and the family, then draws one card per plan. */
  update(callback: (err: ErrorRecord, context?: Record<string, unknown>) => void): void {
    const api = this.getAPI();
    // Without a connection the callback runs at once, before update returns.
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    // Both requests below use this one turn, and each hands over removed as the way to report that
    // the widget is gone.
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    // The purchased plan is asked for first because _entry needs its productUuid to tell which
    // card is the current one.
    api.getAPIRoute(PURCHASED_ROUTE).get(this._tieringName, turn((err: ErrorRecord, purchased: unknown) => {
      if (err) return callback.call(this, err);
      if (!isValueObject(purchased)) return callback.call(this, { type: 'noCurrentPurchasedTieredProduct' });
      api.getAPIRoute(PRICING_ROUTE).get(this._tieringName, turn((pricingErr: ErrorRecord, products: unknown) => {
        if (pricingErr) return callback.call(this, pricingErr);
        if (!Array.isArray(products)) return callback.call(this, { type: 'noTieredProducts' });
        // Values that aren't objects are dropped before the entries are built, so a card's index
        // counts the entries kept and not the server's positions.
        this._planEntries = products.filter(isValueObject).map((product) => this._entry(product, purchased));
        // The cards must exist before setSelectedPlan runs, as it looks them up in the page.
        const context = this._draw();
        const current = this._planEntries.find((entry) => entry.dom.isCurrentPlan) ?? null;
        // Set ahead of the selection, because setSelectedPlan reads _currentPlan to decide which
        // card gets the current plan's caption. When no product matches, no card is marked and
        // planSelected isn't sent.
        this.setCurrentPlan(current);
        if (current) this.setSelectedPlan(current);
        callback.call(this, false, context);
      }, removed));
    }, removed));
  }

  /** Marks the entry's card as chosen (the purchased plan's keeps its caption) and tells the owner. */
  setSelectedPlan(entry: PlanEntry): void {
    this._selectedPlan = entry;
    // All cards go back to the neutral state first, so the previously chosen one needs no separate
    // handling.
    for (const card of this._cards()) {
      card.classList.remove('WidgetUserAccountPlanSelection-selected');
      this._caption(card, 'selectPlan');
    }
    const chosen = this._card(entry);
    if (chosen) {
      chosen.classList.add('WidgetUserAccountPlanSelection-selected');
      this._caption(chosen, 'chooseThisPlan');
    }
    // Comes last so that it overrides the captions set above. With A purchased and B clicked, A
    // reads 'Select Plan' for a moment and ends as 'Your Current Plan', while B reads 'Choose This
    // Plan'. With A itself clicked, A is marked as selected but still ends as 'Your Current Plan'.
    const current = this._currentPlan ? this._card(this._currentPlan) : null;
    if (current) this._caption(current, 'myCurrentPlan');
    // Sent after the cards are up to date, so a listener finds the new choice both in the page and
    // in getSelectedPlan.
    this.event('planSelected', entry);
  }

  onPlanCardClicked(entry: PlanEntry): void {
    this.setSelectedPlan(entry);
  }

  getCurrentPlan(): PlanEntry | null {
    return this._currentPlan;
  }

  /**
   * Only records the entry; the captions follow at the next setSelectedPlan.
   */
  setCurrentPlan(entry: PlanEntry | null): void {
    this._currentPlan = entry;
  }

  getSelectedPlan(): PlanEntry | null {
    return this._selectedPlan;
  }

  /**
   * Gathers everything the card shows in one step, so the template works with finished texts. Two
   * products are the same plan when their productUuid values are strictly equal.
   */
  private _entry(product: Record<string, unknown>, purchased: Record<string, unknown>): PlanEntry {
    return {
      data: product,
      dom: {
        planId: this.generateChildId(String(product.productUuid)),
        priceLabel: planPriceLabel(product),
        isCurrentPlan: product.productUuid === purchased.productUuid,
        requiresBillingInfo: product.requiresBillingInfo,
        language: {
          productName: planText(product, 'productName') ?? 'productName',
          productDescription: planText(product, 'productDescription') ?? 'productDescription',
          secondCaption: planText(product, 'secondCaption') ?? 'secondCaption',
          features: planFeatures(product),
        },
      },
    };
  }

  /**
   * Looks in the shell's global configuration under this class's name for a language object with a
   * 'merchantCaption'. Any missing or wrongly typed step on the way gives null.
   */
  private _merchantCaption(): string | null {
    const entry = this._globalConfig?.[WidgetUserAccountPlanSelection.CLASS_NAME];
    const language = isValueObject(entry) && isValueObject(entry.language) ? (entry.language as LanguageObject) : null;
    if (!isLanguageTagDefined(language, 'merchantCaption')) return null;
    const caption = getFromLanguageObject(language, 'merchantCaption');
    return typeof caption === 'string' ? caption : null;
  }

  /**
   * Renders the cards and attaches their handlers. The returned context is what update passes to
   * its callback.
   */
  private _draw(): Record<string, unknown> {
    const context = {
      merchantCaption: this._merchantCaption(),
      plans: this._planEntries.map((entry, index) => ({ ...entry.dom, index, billed: entry.dom.requiresBillingInfo === true })),
      language: passLanguageTagsToTemplateContext(WidgetUserAccountPlanSelection.language),
    };
    this.renderTemplate(context);
    for (const card of this._cards()) {
      // The template has to write each plan's index into the card's data-index attribute; it is
      // read back here as a number to find the entry.
      const entry = this._planEntries[Number(card.dataset.index)];
      card.addEventListener('click', () => this.onPlanCardClicked(entry));
      card.addEventListener('keydown', (event) => {
        // Enter and the space bar choose a card just as a click does; other keys pass through
        // untouched.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps the space bar from scrolling the page.
        event.preventDefault();
        this.onPlanCardClicked(entry);
      });
    }
    return context;
  }

  /**
   * Queried afresh on each call, in document order; empty while the widget has no container.
   */
  private _cards(): HTMLElement[] {
    return Array.from(this.getContainer()?.querySelectorAll<HTMLElement>('.WidgetUserAccountPlanSelection-card') ?? []);
  }

  /**
   * Null when the entry isn't in the present list or its card isn't in the page.
   */
  private _card(entry: PlanEntry): HTMLElement | null {
    const index = this._planEntries.indexOf(entry);
    return index < 0 ? null : (this._cards()[index] ?? null);
  }

  private _caption(card: HTMLElement, tag: string): void {
    const caption = card.querySelector('.WidgetUserAccountPlanSelection-caption');
    if (caption) setText(caption, this.getLanguageTag(tag));
    // The current-plan class follows the caption: 'myCurrentPlan' sets it and any other tag takes
    // it off, so callers needn't clear it.
    card.classList.toggle('WidgetUserAccountPlanSelection-current', tag === 'myCurrentPlan');
  }
}
