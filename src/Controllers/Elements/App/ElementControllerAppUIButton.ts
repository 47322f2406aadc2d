/*
 * Declares the push button of the application screen. Label text, font and color are editable
 * properties, each paired with an ability that sets it while the application runs. Pointer
 * activity is reported through triggers, with the related data held in properties that have no
 * input of their own. Placement and visibility come from the UI base.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A push button with a text label. */
export class ElementControllerAppUIButton extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUIButton';
  static override readonly TYPE: string = 'AppUIButton';
  static override readonly NAME: string = 'Button';
  static override readonly HIDDEN: boolean = false;
  /**
   * Used when a connection is made without naming a trigger, so it has to stay equal to a name
   * declared in the constructor.
   */
  static override readonly DEFAULT_TRIGGER: string = 'pressed';
  static override readonly DEFAULT_ABILITY: string = 'setLabelText';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('buttonelement');
  /**
   * Extends the UI base's table, so labels such as 'visible' and 'layouts' stay available here.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUIButton: 'Button',
      labelText: 'Label Text',
      labelFont: 'Label Font',
      labelColor: 'Label Color',
      pressedData: 'Pressed Data',
      releasedData: 'Released Data',
      overData: 'Over Data',
      leftData: 'Left Data',
      setLabelText: 'Set Label Text',
      setLabelFont: 'Set Label Font',
      setLabelColor: 'Set Label Color',
      pressed: 'Pressed',
      released: 'Released',
      over: 'Over',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('labelText', null, 'New Button', 'text');
    this.addProperty('labelFont', null, '18px Helvetica', 'font');
    this.addProperty('labelColor', null, 'black', 'color');
    // Each of these four calls evaluates its own object literal, so neither two properties nor two
    // buttons share one point object. Moving the literal into a constant would make them share it.
    this.addProperty('pressedData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('releasedData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('overData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('leftData', null, { x: 0, y: 0 }, 'none');
    // Each parameter is named after the property it belongs to, which lets both use the same
    // label.
    this.addAbility('setLabelText', [{ name: 'labelText' }]);
    this.addAbility('setLabelFont', [{ name: 'labelFont' }]);
    this.addAbility('setLabelColor', [{ name: 'labelColor' }]);
    this.addTrigger('pressed');
    this.addTrigger('released');
    this.addTrigger('over');
  }
}
