// Pages by name. The fragment names the page to show and any link can write the fragment, so
// a name from outside becomes a class only through this explicit list.

import { getClassName } from '../Globals/ClassNames.ts';
import type { WidgetBase, WidgetClass, WidgetOptions } from '../Widgets/WidgetBase/WidgetBase.ts';
import { LocationAppView } from './LocationAppView/LocationAppView.ts';
import { LocationChangePassword } from './LocationChangePassword/LocationChangePassword.ts';
import { LocationDashboards } from './LocationDashboards/LocationDashboards.ts';
import { LocationDeviceDashboard } from './LocationDeviceDashboard/LocationDeviceDashboard.ts';
import { LocationDeviceManager } from './LocationDeviceManager/LocationDeviceManager.ts';
import { LocationEmbedded } from './LocationEmbedded/LocationEmbedded.ts';
import { LocationGroupDashboards } from './LocationGroupDashboards/LocationGroupDashboards.ts';
import { LocationLogin } from './LocationLogin/LocationLogin.ts';
import { LocationNotifications } from './LocationNotifications/LocationNotifications.ts';
import { LocationProjectEditor } from './LocationProjectEditor/LocationProjectEditor.ts';
import { LocationRegistration } from './LocationRegistration/LocationRegistration.ts';
import { LocationStudio } from './LocationStudio/LocationStudio.ts';
import { LocationSystemAdministration } from './LocationSystemAdministration/LocationSystemAdministration.ts';
import { LocationUserAccount } from './LocationUserAccount/LocationUserAccount.ts';
import { LocationUserAdministration } from './LocationUserAdministration/LocationUserAdministration.ts';
import { LocationUsersAdministration } from './LocationUsersAdministration/LocationUsersAdministration.ts';

/** A page class as the shell sees it: a widget class with the page's class members. */
export interface LocationClass extends WidgetClass<WidgetBase, WidgetOptions> {
  /** True: the page covers the side bar. */
  readonly FULLSCREEN?: boolean;
  /** The page whose side-bar entry is marked while this one shows; none means this page. */
  readonly NAVBAR_LOCATION?: LocationClass | null;
  /** Starts fetching the code the page's build will wait for; the build is the same without it. */
  readonly prefetchCode?: () => void;
}

const PREFIX = 'Location';

export class LocationRegistry {
  static readonly CLASS_NAME: string = 'LocationRegistry';

  /** Class name to class, in list order. */
  private readonly _classes = new Map<string, LocationClass>();

  constructor(classes: readonly LocationClass[]) {
    for (const cls of classes) {
      const name = getClassName(cls);
      if (!name.startsWith(PREFIX) || name === PREFIX) {
        throw new Error('Not a location class: "' + name + '"');
      }
      if (this._classes.has(name)) {
        throw new Error('Location class listed twice: "' + name + '"');
      }
      this._classes.set(name, cls);
    }
  }

  /** The value of the fragment's `location` for a class: its name without the first "Location". */
  static getLocationName(cls: LocationClass): string {
    return getClassName(cls).replace(PREFIX, '');
  }

  /** The class of that class name ("LocationLogin"), or null. */
  getClass(className: unknown): LocationClass | null {
    return typeof className === 'string' ? (this._classes.get(className) ?? null) : null;
  }

  /** The class of a fragment's `location` value ("Login"), or null. */
  getLocationClass(locationName: unknown): LocationClass | null {
    return typeof locationName === 'string' ? this.getClass(PREFIX + locationName) : null;
  }

  /** Whether this very class is listed (a class of the same name from elsewhere is not). */
  includes(cls: LocationClass): boolean {
    return this._classes.get(getClassName(cls)) === cls;
  }

  getClassNames(): string[] {
    return [...this._classes.keys()];
  }
}

/** The pages of the application; sign-in, registration and password change come first. */
export const locationRegistry = new LocationRegistry([
  LocationLogin,
  LocationRegistration,
  LocationChangePassword,
  LocationEmbedded,
  LocationDashboards,
  LocationGroupDashboards,
  LocationDeviceDashboard,
  LocationDeviceManager,
  LocationAppView,
  LocationStudio,
  LocationProjectEditor,
  LocationUserAccount,
  LocationNotifications,
  LocationSystemAdministration,
  LocationUsersAdministration,
  LocationUserAdministration,
]);
