// The dashboard's side menu: a tile per panel type that adds that panel, and the options to
// erase the dashboard or reset it to its default.

import { getClassName } from '../../Globals/ClassNames.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import type { DashboardPanelClass } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { dashboardPanels } from './DashboardPanelRegistry.ts';
import './WidgetDashboardMenu.css';

/**
 * `menuEntrySelected` carries the panel class itself, so a listener needs no lookup by name;
 * `optionEntrySelected` carries the short value `erase` or `reset`.
 */
export interface WidgetDashboardMenuEventMap extends WidgetPanelBaseEventMap {
  menuEntrySelected: DashboardPanelClass;
  optionEntrySelected: string;
}

/**
 * What the template gets for one tile; `words` is the label cut at whitespace with empty pieces
 * dropped, so "Data Glance" becomes "Data" and "Glance".
 */
interface MenuTile {
  id: string;
  label: string;
  words: string[];
  icon: string;
}

export class WidgetDashboardMenu extends WidgetPanelBase<WidgetDashboardMenuEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDashboardMenu';
  static readonly WIDGET_MENU_ICON_PATH: string = './Widgets/WidgetDashboardMenu/Resources/';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Configure Dashboard',
      dashboardWidgets: 'Dashboard Widgets',
      dashboardOptions: 'Dashboard Options',
      eraseDashboard: 'Erase Dashboard',
      resetDashboard: 'Reset Dashboard',
    },
  });

  /** Tile element id to the panel class it adds. */
  readonly panelEntries = new Map<string, DashboardPanelClass>();
  /** Tile element id to the option it raises. */
  readonly optionEntries = new Map<string, string>();

  /**
   * Builds the tiles, renders them, attaches the clicks and then hands `callback` to the base. The
   * tile ids tie the steps together: they key both maps, go to the template and are looked up in
   * the document afterwards.
   */
  override initialize(callback: WidgetCallback): void {
    const path = WidgetDashboardMenu.WIDGET_MENU_ICON_PATH;
    // A repeated call starts from empty maps, so no id of an earlier run gets a listener.
    this.panelEntries.clear();
    this.optionEntries.clear();
    const tile = (childId: string, label: string, icon: string): MenuTile => ({
      id: this.generateChildId(childId),
      label,
      words: label.split(/\s+/).filter((word) => word !== ''),
      icon,
    });
    const panels = dashboardPanels.getClasses().map((cls) => {
      // The name is both the child id and the icon's file name: a class named `WidgetDataGlance`
      // needs `WidgetDataGlance.svg` in the icon folder.
      const name = getClassName(cls);
      const entry = tile(name, String(getLanguageTag(cls, 'name')), path + name + '.svg');
      this.panelEntries.set(entry.id, cls);
      return entry;
    });
    const options = [
      { childId: 'eraseDashboard', value: 'erase', icon: path + 'EraseDashboard.svg' },
      { childId: 'resetDashboard', value: 'reset', icon: './Resources/icons/Refresh.svg' },
    ].map(({ childId, value, icon }) => {
      // `childId` is also the language tag of the label, so the two have to be renamed together.
      const entry = tile(childId, this.getLanguageTag(childId), icon);
      this.optionEntries.set(entry.id, value);
      return entry;
    });
    this.renderTemplate({
      dashboardWidgets: this.getLanguageTag('dashboardWidgets'),
      dashboardOptions: this.getLanguageTag('dashboardOptions'),
      panels,
      options,
    });
    // Has to follow the rendering, since tiles are found by id; an id absent from the document is
    // skipped silently. The hook runs before the event, so a subclass acts ahead of the listeners.
    for (const [id, cls] of this.panelEntries) {
      document.getElementById(id)?.addEventListener('click', () => {
        this.onMenuEntryClicked(cls);
        this.event('menuEntrySelected', cls);
      });
    }
    for (const [id, value] of this.optionEntries) {
      document.getElementById(id)?.addEventListener('click', () => {
        this.onMenuEntryClicked(value);
        this.event('optionEntrySelected', value);
      });
    }
    super.initialize(callback);
  }

  /** A hook for subclasses; the menu itself only raises its events. */
  onMenuEntryClicked(_value: unknown): void {}
}
