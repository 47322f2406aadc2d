// The account pages whose class-level permission decides whether the account menu offers
// them. The account screens plug their classes in here; an empty slot leaves its entry out,
// so the menu never offers a page that cannot open.

import type { PermissionCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetUserAccountBilling } from '../WidgetUserAccountBilling/WidgetUserAccountBilling.ts';
import { WidgetUserAccountOverview } from '../WidgetUserAccountOverview/WidgetUserAccountOverview.ts';
import { WidgetUserAccountProfile } from '../WidgetUserAccountProfile/WidgetUserAccountProfile.ts';
import { WidgetUserAccountSecurity } from '../WidgetUserAccountSecurity/WidgetUserAccountSecurity.ts';
import { WidgetUserAccountPlan } from '../WidgetUserAccountPlan/WidgetUserAccountPlan.ts';

export type AccountSection = 'overview' | 'profile' | 'security' | 'plan' | 'billing';

/** What the menu asks of a page class: the class-level permission question alone. */
export interface AccountPageClass {
  hasPermission(callback: PermissionCallback): void;
}

export type AccountMenuPageClasses = Readonly<Record<AccountSection, AccountPageClass | null>>;

// Overview, profile and security answer with the base's default (always allowed); plan and
// billing each ask the server, which only their own classes know how to do.
export const ACCOUNT_MENU_PAGES: AccountMenuPageClasses = {
  overview: WidgetUserAccountOverview,
  profile: WidgetUserAccountProfile,
  security: WidgetUserAccountSecurity,
  plan: WidgetUserAccountPlan,
  billing: WidgetUserAccountBilling,
};
