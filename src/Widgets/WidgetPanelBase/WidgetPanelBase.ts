// A framed panel with a title bar and image buttons; dialogs, forms and dashboard panels are
// drawn inside its body.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  WidgetBase,
  type ChildWidgetCallback,
  type WidgetBaseEventMap,
  type WidgetConstructor,
  type WidgetOptions,
} from '../WidgetBase/WidgetBase.ts';
import { shownText } from '../../Globals/DisplayText.ts';
import { setText, setTooltip } from '../../Globals/PageText.ts';
import './WidgetPanelBase.css';

/** One button of the title bar. */
export interface PanelButton {
  label: string;
  /** Name the button's element id is made from; the label when absent. */
  childId?: string;
  /** Raised with "buttonClicked". */
  value?: unknown;
  /** A key of `BUTTON_IMAGES`. */
  image?: string;
}

/** A panel's events: a header button carries its value. */
export interface WidgetPanelBaseEventMap extends WidgetBaseEventMap {
  buttonClicked: unknown;
}

export class WidgetPanelBase<M extends WidgetPanelBaseEventMap = WidgetPanelBaseEventMap> extends WidgetBase<M> {
  static override readonly CLASS_NAME: string = 'WidgetPanelBase';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { menu: 'Menu' },
  });
  /** Button image key to image address; an empty address draws no image. */
  static readonly BUTTON_IMAGES: Readonly<Record<string, string>> = {
    close: './Widgets/WidgetPanelBase/Close.svg',
    help: '',
    options: './Resources/icons/Options.svg',
    configure: '',
    info: '',
    save: '',
    invalid: '',
  };

  readonly panelContainerId: string;
  readonly titleId: string;
  private _title: string | null = null;
  private _panelContainer: HTMLElement | null = null;
  private _titleElement: HTMLElement | null = null;
  private readonly _buttonValues = new Map<string, unknown>();

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.panelContainerId = this.generateChildId('panelContainer');
    this.titleId = this.generateChildId('title');
    this.setPanel(this.firstPanelButtons());
  }

  /**
   * The buttons the frame is first drawn with, so that a kind with buttons of its own draws its
   * frame once. Called before the subclass's fields are set: it may use constants only.
   */
  protected firstPanelButtons(): PanelButton[] {
    return [];
  }

  /** Draws the frame into the widget's own element; whatever the body held before is gone. */
  setPanel(buttons: PanelButton[] = []): void {
    const images = (this.constructor as typeof WidgetPanelBase).BUTTON_IMAGES;
    this._buttonValues.clear();
    const drawn = buttons.map((button) => {
      const id = this.generateChildId(button.childId ?? button.label);
      this._buttonValues.set(id, button.value);
      let image = '';
      if (button.image !== undefined) {
        image = Object.hasOwn(images, button.image) ? images[button.image] : images.invalid;
      }
      return { id, menuId: id + '_menu', label: button.label, image };
    });
    this.renderTemplate(
      { titleId: this.titleId, panelContainerId: this.panelContainerId, buttons: drawn },
      'WidgetPanelBase',
      this.container,
    );
    for (const { id } of drawn) {
      document.getElementById(id)?.addEventListener('click', (event) => {
        // The panel's buttons belong to the panel, not to what encloses it.
        event.stopPropagation();
        (this as WidgetPanelBase).event('buttonClicked', this._buttonValues.get(id));
      });
    }
    this._panelContainer = this.container ? document.getElementById(this.panelContainerId) : null;
    this._titleElement = this.container ? document.getElementById(this.titleId) : null;
    this.setTitle(this._title);
  }

  override getContainer(): HTMLElement | null {
    return this._panelContainer;
  }

  getTitle(): string | null {
    return this._title;
  }

  /** The title given, else option panelTitle, else the class's name; always shown as text. */
  setTitle(title?: string | null): void {
    const panelTitle = this.options.panelTitle;
    if (title !== undefined && title !== null) {
      this._title = String(title);
    } else if (panelTitle !== undefined && panelTitle !== null) {
      this._title = String(panelTitle);
    } else {
      this._title = String(this.getLanguageTag('name'));
    }
    // Panels set their title at every refresh: an unchanged one is left alone, so nothing is laid out again.
    if (this._titleElement && this._titleElement.textContent !== shownText(this._title)) {
      setText(this._titleElement, this._title);
      // The bar shows one line of it; the tooltip holds the rest.
      setTooltip(this._titleElement, this._title);
    }
  }

  /** Puts a new widget into a button's menu container, replacing the one there. */
  addMenuWidget<W extends WidgetBase, O>(
    cls: WidgetConstructor<W, O>,
    options: O,
    buttonChildId: string,
    callback: ChildWidgetCallback<W>,
  ): void {
    const menuId = this.generateChildId(buttonChildId) + '_menu';
    this.removeChildWidget(this.children.has(menuId) ? menuId : null, () => {
      this.addChildWidget(cls, menuId, options, callback);
    });
  }
}
