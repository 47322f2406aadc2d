// The palette of a plane editor: the element types the plane offers, in titled categories, each
// an icon with its name. A click asks for an element of that type; "Add Element" asks for the
// element library browser. It knows nothing of the model: the plane editor fills it.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { getFromLanguageObject, type LanguageObject } from '../../Globals/Language.ts';
import { setAttributeValue, setTooltip } from '../../Globals/PageText.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { isMissingElementIcon } from '../WidgetDesignerView/ElementIcons.ts';
import './WidgetElementToolbox.css';

export interface WidgetElementToolboxEventMap extends WidgetBaseEventMap {
  /** The clicked icon's handle: the element type's key among the plane's types. */
  iconClicked: string;
  addButtonClicked: undefined;
}

interface ToolboxIcon {
  id: string;
  src: string;
  language: LanguageObject | null;
  /** Pictures from element libraries are shown as they are, never taken into the page as markup. */
  inline: boolean;
}

interface ToolboxCategory {
  id: string;
  icons: Map<string, ToolboxIcon>;
}

const UNKNOWN_CATEGORY = 'UNKNOWN';
const FALLBACK_IMAGE = './Widgets/WidgetElementToolbox/Resources/elementIcons/Unknown.svg';

/** The image of the toolbox's own set: the designer's path, in the toolbox's folder. */
export function toolboxImagePath(designerPath: string): string {
  return designerPath.replace('DesignerView', 'ElementToolbox');
}

export class WidgetElementToolbox extends WidgetBase<WidgetElementToolboxEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetElementToolbox';
  // Its own table, not the widget base's: category keys must not meet the base's tags.
  static override readonly language: LanguageObject = {
    'en-US': {
      name: 'Element Toolbox',
      addElementLibrary: 'Add Element',
      ble: 'Bluetooth Low Energy',
      embeddedBasic: 'Embedded Basic',
      imported: 'Imported',
      cloud: 'Cloud',
      nfc: 'NFC',
      wifi: 'Wi-Fi',
      appLogic: 'Application Logic',
      appUI: 'Application Interface',
      cloudAWS: 'Cloud AWS',
      cloudLogic: 'Cloud Logic',
    },
  };

  readonly categories = new Map<string, ToolboxCategory>();
  /** The handle of every drawn icon, by element id; rebuilt at every render. */
  iconIdToName = new Map<string, string>();
  private _showAddButton: boolean;
  private _serial = 0;
  /** While the plane editor fills the toolbox, renders wait and the last one is drawn once. */
  private _filling = false;
  private _renderWaiting = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this._showAddButton = Boolean(this.options.showAddButton);
  }

  override initialize(callback: WidgetCallback): void {
    this.update();
    super.initialize(callback);
  }

  setShowAddButton(value: unknown): void {
    this._showAddButton = Boolean(value);
    this.update();
  }

  showAddButton(): void {
    this.setShowAddButton(true);
  }

  hideAddButton(): void {
    this.setShowAddButton(false);
  }

  removeAllCategories(): void {
    this.categories.clear();
    this.update();
  }

  addCategory(name: string | null | undefined, _languageObject?: LanguageObject | null): void {
    const key = name || UNKNOWN_CATEGORY;
    if (this.categories.has(key)) return;
    this.categories.set(key, { id: this._nextId('category'), icons: new Map() });
    this.update();
  }

  removeCategory(name: string): void {
    if (!this.categories.delete(name)) return;
    this.update();
  }

  /** `plainImage`: the picture comes from outside data (an element library) and stays an image. */
  addIconToCategory(
    categoryName: string,
    handleName: string,
    imagePath: string,
    languageObject: LanguageObject | null | undefined,
    plainImage = false,
  ): void {
    const category = this.categories.get(categoryName);
    if (!category || category.icons.has(handleName)) return;
    const src = toolboxImagePath(imagePath);
    // A picture the set lacks is never asked for.
    const missing = isMissingElementIcon(src);
    category.icons.set(handleName, {
      id: this._nextId('icon'),
      src: missing ? FALLBACK_IMAGE : src,
      language: languageObject ?? null,
      inline: !plainImage,
    });
    this.update();
  }

  /**
   * Runs `fill` with the renders it asks for held back, then draws once if any was asked: a
   * toolbox filled type by type would otherwise be drawn anew for every type.
   */
  fill(fill: () => void): void {
    if (this._filling) {
      fill();
      return;
    }
    this._filling = true;
    try {
      fill();
    } finally {
      this._filling = false;
      if (this._renderWaiting) {
        this._renderWaiting = false;
        this.update();
      }
    }
  }

  /** Draws the toolbox anew from its categories. */
  update(): void {
    if (this._filling) {
      this._renderWaiting = true;
      return;
    }
    if (!this.container) return;
    this.iconIdToName = new Map();
    const labels = new Map<string, string>();
    const categories = [...this.categories].map(([key, category]) => ({
      key,
      title: this.getLanguageTag(key),
      icons: [...category.icons].map(([handle, icon]) => {
        this.iconIdToName.set(icon.id, handle);
        const label = String(getFromLanguageObject(icon.language, handle));
        labels.set(icon.id, label);
        return { id: icon.id, handle, src: icon.src, inline: icon.inline, name: label.replace('Embedded', '') };
      }),
    }));
    const addButtonId = this.generateChildId('addButton');
    this.renderTemplate({
      title: this.getLanguageTag('name'),
      categories,
      showAddButton: this._showAddButton,
      addButtonId,
      addLabel: this.getLanguageTag('addElementLibrary'),
    });
    const add = document.getElementById(addButtonId);
    if (add) {
      setTooltip(add, this.getLanguageTag('addElementLibrary'));
      add.addEventListener('click', () => this.event('addButtonClicked', undefined));
    }
    for (const [id, handle] of this.iconIdToName) this._wireIcon(id, handle, labels.get(id) ?? handle);
  }

  private _wireIcon(id: string, handle: string, label: string): void {
    const cell = document.getElementById(id);
    if (!cell) return;
    const image = cell.querySelector('img');
    if (image) {
      setTooltip(image, label);
      // A picture that fails to arrive leaves a cell that can still be pressed.
      image.addEventListener('error', () => {
        if (image.getAttribute('src') !== FALLBACK_IMAGE) setAttributeValue(image, 'src', FALLBACK_IMAGE);
      }, { once: true });
    }
    const name = cell.querySelector<HTMLElement>('.WidgetElementToolbox-name');
    cell.addEventListener('click', (event) => {
      // A click on a name that scrolls lets the user read it without adding an element.
      if (name && event.target instanceof Node && name.contains(event.target) && overflows(name)) return;
      this.event('iconClicked', handle);
    });
  }

  private _nextId(kind: string): string {
    this._serial += 1;
    return this.generateChildId(`${kind}${this._serial}`);
  }
}

function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}
