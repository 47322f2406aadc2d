// The group page's header: Assign Device, Assign User and Remove Group, shown only when the
// server allows the group's removal (one question for the three), and Exit, always shown.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import '../WidgetLocationControls/WidgetLocationControls.css';

/**
 * Used only to ask for permission. This class never posts to it; removing the group is left to
 * whoever listens for `removeGroup`.
 */
const REMOVE_ROUTE = '/organization/group/admin/:groupUuid/remove';

type ControlName = 'assignDevice' | 'assignUser' | 'removeGroup' | 'exit';

/**
 * The array order is the order given to the template. Each name also serves as child id, language
 * tag and event name, so a renamed control must change in the language table and the event map
 * too.
 */
const CONTROLS: readonly { name: ControlName; icon: string }[] = [
  { name: 'assignDevice', icon: './Resources/icons/AddDevice.svg' },
  { name: 'assignUser', icon: './Resources/icons/AddUser.svg' },
  { name: 'removeGroup', icon: './Resources/icons/Trash.svg' },
  { name: 'exit', icon: './Resources/icons/Exit.svg' },
];

/** The controls that wait for the permission answer. */
const GUARDED: readonly ControlName[] = ['assignDevice', 'assignUser', 'removeGroup'];

export interface WidgetGroupDashboardControlsEventMap extends WidgetBaseEventMap {
  assignDevice: undefined;
  assignUser: undefined;
  removeGroup: undefined;
  exit: undefined;
}

export class WidgetGroupDashboardControls extends WidgetBase<WidgetGroupDashboardControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetGroupDashboardControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { assignDevice: 'Assign Device', assignUser: 'Assign User', removeGroup: 'Remove Group', exit: 'Exit' },
  });

  readonly controlIds: Readonly<Record<ControlName, string>>;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // The cast covers an object that is still empty; it holds an id for every control only once
    // the loop has run.
    const ids = {} as Record<ControlName, string>;
    for (const control of CONTROLS) ids[control.name] = this.generateChildId(control.name);
    this.controlIds = ids;
  }

  /**
   * Draws and binds all four controls, then hides the guarded three before asking, so they do not
   * show while the answer is pending. Without an api the base is initialized at once and only Exit
   * stays visible.
   */
  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({
      controls: CONTROLS.map((control) => ({ id: this.controlIds[control.name], label: this.getLanguageTag(control.name), icon: control.icon })),
    });
    for (const control of CONTROLS) {
      const button = document.getElementById(this.controlIds[control.name]);
      if (button) this.listenTo(button, 'click', () => (this as WidgetGroupDashboardControls).event(control.name));
    }
    this._setGuardedShown(false);
    const api = this.getAPI();
    if (!api) return super.initialize(callback);
    // A missing or non-string group in the fragment is sent as null.
    const groupUuid = getHashCommand()?.groupUuid;
    api.askPermission(
      REMOVE_ROUTE,
      this.takeTurn()(
        (_err: ErrorRecord, allowed?: true) => {
          // The error is not looked at: anything other than exactly `true` keeps the three hidden,
          // and initialization still completes so that Exit can be used.
          this._setGuardedShown(allowed === true);
          super.initialize(callback);
        },
        () => callback.call(this, { type: 'removed' }),
      ),
      { groupUuid: typeof groupUuid === 'string' ? groupUuid : null },
    );
  }

  /**
   * An empty string removes the inline value and gives the display back to the stylesheet,
   * whatever layout that sets.
   */
  private _setGuardedShown(shown: boolean): void {
    for (const name of GUARDED) {
      const button = document.getElementById(this.controlIds[name]);
      // The entries' own display rule would outweigh the hidden attribute.
      if (button) button.style.display = shown ? '' : 'none';
    }
  }
}
