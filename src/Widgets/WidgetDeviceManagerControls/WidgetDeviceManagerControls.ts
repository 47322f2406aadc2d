// The device manager's header: the current group's page, a new group, a new device and the way
// up. Which buttons show depends on the level shown and on two permission questions, asked one
// after the other whenever the fragment changes.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { currentGroupUuid } from '../../Globals/GroupView.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import '../WidgetLocationControls/WidgetLocationControls.css';
import './WidgetDeviceManagerControls.css';

export interface WidgetDeviceManagerControlsEventMap extends WidgetBaseEventMap {
  groupDashboard: undefined;
  createGroup: undefined;
  addDevice: undefined;
  upLevel: undefined;
}

type ControlName = 'groupDashboard' | 'createGroup' | 'addDevice' | 'upLevel';

/**
 * Each name is at once the key in buttonIds, the language tag of the label and the event raised on
 * a click. A new button therefore needs an entry in the event map, ControlName, the language texts
 * and buttonIds too.
 */
const BUTTONS: readonly { name: ControlName; icon: string }[] = [
  { name: 'groupDashboard', icon: './Resources/icons/Prototype.svg' },
  { name: 'createGroup', icon: './Resources/icons/CreateGroup.svg' },
  { name: 'addDevice', icon: './Resources/icons/AddDevice.svg' },
  { name: 'upLevel', icon: './Resources/icons/Exit.svg' },
];

/**
 * Used as the question's template with its placeholders unfilled; the group goes separately, in
 * the restrictions.
 */
export const CREATE_GROUP_ROUTE = '/organization/group/admin/:groupUuid/groups/add/:groupData';
export const ADMINISTER_GROUP_ROUTE = '/organization/group/admin/:groupUuid/remove';

export class WidgetDeviceManagerControls extends WidgetBase<WidgetDeviceManagerControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceManagerControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      groupDashboard: 'Group Dashboard',
      createGroup: 'Create Group',
      addDevice: 'Add Device',
      upLevel: 'Exit',
    },
  });

  /**
   * Fixed in the constructor, so the rendered markup and the later lookups by id use the same
   * values.
   */
  readonly buttonIds: Readonly<Record<ControlName, string>>;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.buttonIds = {
      groupDashboard: this.generateChildId('groupDashboard'),
      createGroup: this.generateChildId('createGroup'),
      addDevice: this.generateChildId('addDevice'),
      upLevel: this.generateChildId('upLevel'),
    };
  }

  override initialize(callback: WidgetCallback): void {
    const shell = this.findShell();
    if (shell) this.listenTo(shell, 'hashChanged', () => this.update());
    // Rendering has to come before the loop and the _setShown calls: both skip a button they
    // cannot find, so in the other order no click would be wired and nothing hidden.
    this.renderTemplate({
      buttons: BUTTONS.map(({ name, icon }) => ({ id: this.buttonIds[name], name, icon, label: this.getLanguageTag(name) })),
    });
    for (const { name } of BUTTONS) {
      this._button(name)?.addEventListener('click', () => this.event(name));
    }
    // Until the answers arrive only Add Device shows.
    this._setShown('groupDashboard', false);
    this._setShown('createGroup', false);
    this._setShown('upLevel', false);
    // The base class initializes only once the first update is done, so whoever adds the widget is
    // called back with the buttons already decided.
    this.update(() => super.initialize(callback));
  }

  /** Decides the buttons for the level shown now; a newer change of the fragment takes over. */
  update(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const groupUuid = currentGroupUuid();
    // Both questions are wrapped in this one turn, so a newer update outdates the second answer as
    // well as the first.
    const turn = this.takeTurn('buttons');
    const done = () => callback?.call(this, false);
    // Without an api the buttons stay as they are, but the callback must still run or initialize
    // would never finish.
    if (!api) {
      done();
      return;
    }
    // At the top level the question names no group.
    const restrictions = groupUuid === null ? {} : { groupUuid };
    api.askPermission(CREATE_GROUP_ROUTE, turn((_err, mayCreate) => {
      // Anything but true hides the button, so a failed question counts as a refusal. In a group
      // this button changes one answer earlier than the other three.
      this._setShown('createGroup', mayCreate === true);
      if (groupUuid === null) {
        this._setShown('groupDashboard', false);
        this._setShown('upLevel', false);
        // At the top level Add Device needs no permission. It is set again here because a group
        // shown before may have hidden it.
        this._setShown('addDevice', true);
        done();
        return;
      }
      api.askPermission(ADMINISTER_GROUP_ROUTE, turn((_adminErr, mayAdminister) => {
        this._setShown('groupDashboard', true);
        this._setShown('upLevel', true);
        this._setShown('addDevice', mayAdminister === true);
        done();
      }, done), restrictions);
    }, done), restrictions);
  }

  override remove(callback: WidgetCallback): void {
    const shell = this.findShell();
    // Detached before the base class removes the widget, so that a later "hashChanged" puts no
    // more questions.
    if (shell) this.stopListening(shell, 'hashChanged');
    super.remove(callback);
  }

  private _button(name: ControlName): HTMLElement | null {
    return document.getElementById(this.buttonIds[name]);
  }

  private _setShown(name: ControlName, shown: boolean): void {
    // A button that is not in the document is skipped, so an answer arriving without markup
    // changes nothing and does not throw.
    const button = this._button(name);
    if (button) button.hidden = !shown;
  }
}
