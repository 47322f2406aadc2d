// The account pages whose class-level permission decides whether the account menu offers
// them. The account screens plug their classes in here; an empty slot leaves its entry out,
// so the menu never offers a page that cannot open.

import { lazyModule } from '../../Globals/LazyModule.ts';
import { askPermission, type PermissionCallback } from '../WidgetBase/WidgetBase.ts';

/** The account screens come with the account page; the menu fetches them to ask their classes. */
const loadAccountScreens = lazyModule(() => import('../../Locations/LocationUserAccount/AccountPageWidgets.ts'), {
  type: 'accountPageUnavailable',
});

/** The class-level question of an account screen, asked of the screen's class once it is fetched. */
function askedOfScreen(section: AccountSection): AccountPageClass {
  return {
    hasPermission(callback: PermissionCallback): void {
      loadAccountScreens((err, screens) => {
        const cls = screens?.ACCOUNT_TAB_CLASSES[section];
        if (cls) askPermission(cls, callback);
        else callback(err || { type: 'accountPageUnavailable' });
      });
    },
  };
}

export type AccountSection = 'overview' | 'profile' | 'security' | 'plan' | 'billing';

/** What the menu asks of a page class: the class-level permission question alone. */
export interface AccountPageClass {
  hasPermission(callback: PermissionCallback): void;
}

export type AccountMenuPageClasses = Readonly<Record<AccountSection, AccountPageClass | null>>;

// Overview, profile and security answer with the base's default (always allowed); plan and
// billing each ask the server, which only their own classes know how to do.
export const ACCOUNT_MENU_PAGES: AccountMenuPageClasses = {
  overview: askedOfScreen('overview'),
  profile: askedOfScreen('profile'),
  security: askedOfScreen('security'),
  plan: askedOfScreen('plan'),
  billing: askedOfScreen('billing'),
};
