// The widget class of each tab of the account page, in tab order. The account screens plug
// their classes in here; an empty slot leaves the tab out.

import type { WidgetClass } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetUserAccountBilling } from '../../Widgets/WidgetUserAccountBilling/WidgetUserAccountBilling.ts';
import { WidgetUserAccountCancel } from '../../Widgets/WidgetUserAccountCancel/WidgetUserAccountCancel.ts';
import { WidgetUserAccountOverview } from '../../Widgets/WidgetUserAccountOverview/WidgetUserAccountOverview.ts';
import { WidgetUserAccountProfile } from '../../Widgets/WidgetUserAccountProfile/WidgetUserAccountProfile.ts';
import { WidgetUserAccountSecurity } from '../../Widgets/WidgetUserAccountSecurity/WidgetUserAccountSecurity.ts';
import { WidgetUserAccountPlan } from '../../Widgets/WidgetUserAccountPlan/WidgetUserAccountPlan.ts';

export type AccountTab = 'overview' | 'profile' | 'security' | 'plan' | 'billing' | 'cancel';

export type AccountTabClasses = Readonly<Record<AccountTab, WidgetClass | null>>;

/** Tab order of the page. */
export const ACCOUNT_TAB_ORDER: readonly AccountTab[] = ['overview', 'profile', 'security', 'plan', 'billing', 'cancel'];

export const ACCOUNT_TAB_CLASSES: AccountTabClasses = {
  overview: WidgetUserAccountOverview,
  profile: WidgetUserAccountProfile,
  security: WidgetUserAccountSecurity,
  plan: WidgetUserAccountPlan,
  billing: WidgetUserAccountBilling,
  cancel: WidgetUserAccountCancel,
};
