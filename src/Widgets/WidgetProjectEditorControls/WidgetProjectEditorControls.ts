// The project editor's header: Info, Save, Compile and Exit. It only reports the press; the
// page decides what it means.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import './WidgetProjectEditorControls.css';

/**
 * The undefined payloads mean a listener learns which button was pressed from the event name
 * alone.
 */
export interface WidgetProjectEditorControlsEventMap extends WidgetBaseEventMap {
  info: undefined;
  save: undefined;
  compile: undefined;
  exit: undefined;
}

type ControlEvent = 'info' | 'save' | 'compile' | 'exit';

/**
 * One row per button, tying its id, icon and caption tag to the event it raises. A new button
 * needs a row here, a caption under its labelTag, and its name in both ControlEvent and the event
 * map.
 */
const BUTTONS: readonly { childId: string; icon: string; labelTag: string; event: ControlEvent }[] = [
  { childId: 'infoButton', icon: './Resources/icons/Information.svg', labelTag: 'infoLabel', event: 'info' },
  { childId: 'saveButton', icon: './Resources/icons/Save.svg', labelTag: 'saveLabel', event: 'save' },
  { childId: 'compileButton', icon: './Resources/icons/Compile.svg', labelTag: 'compileLabel', event: 'compile' },
  { childId: 'exitButton', icon: './Resources/icons/Exit.svg', labelTag: 'exitLabel', event: 'exit' },
];

export class WidgetProjectEditorControls extends WidgetBase<WidgetProjectEditorControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetProjectEditorControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { infoLabel: 'Info', saveLabel: 'Save', compileLabel: 'Compile', exitLabel: 'Exit' },
  });

  readonly infoButtonId: string;
  readonly saveButtonId: string;
  readonly compileButtonId: string;
  readonly exitButtonId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // These strings must equal the childId values in BUTTONS, or the public ids would stop naming
    // the buttons that initialize draws.
    this.infoButtonId = this.generateChildId('infoButton');
    this.saveButtonId = this.generateChildId('saveButton');
    this.compileButtonId = this.generateChildId('compileButton');
    this.exitButtonId = this.generateChildId('exitButton');
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = BUTTONS.map((button) => ({ ...button, id: this.generateChildId(button.childId), label: this.getLanguageTag(button.labelTag) }));
    // Has to run before the loop, since getElementById finds only elements already in the
    // document.
    this.renderTemplate({ buttons });
    for (const button of buttons) {
      const element = document.getElementById(button.id);
      // Each handler keeps its own row, so a press on the save row raises 'save'. A button absent
      // from the page is passed over and the others still get their listeners.
      if (element) this.listenTo(element, 'click', () => this.event(button.event, undefined));
    }
    this.injectSVGElements();
    // Comes last, so the buttons are drawn and listening by the time the base class gets the
    // callback.
    super.initialize(callback);
  }
}
