/*
 * Declares the text control of the application screen. Text, font and color can each be edited and
 * also set through an ability, whereas alignment is a property without an ability. No trigger is
 * added here and no default trigger is named, so both are left to the base classes.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A line of text. */
export class ElementControllerAppUILabel extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUILabel';
  static override readonly TYPE: string = 'AppUILabel';
  static override readonly NAME: string = 'Label';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setText';
  /**
   * Lists property names of this element, in an order of its own: color comes before font, unlike
   * in the constructor.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['text', 'color', 'font'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('labelelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUILabel: 'Label',
      text: 'Text',
      font: 'Font',
      color: 'Color',
      alignment: 'Alignment',
      setText: 'Set Text',
      setFont: 'Set Font',
      setColor: 'Set Color',
      left: 'Left',
      right: 'Right',
      center: 'Center',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('text', null, 'New Label', 'text');
    this.addProperty('font', null, '18px Helvetica', 'font');
    this.addProperty('color', null, 'black', 'color');
    // The option strings are label keys as well, so 'center' is shown as 'Center'. An option added
    // here needs an entry in the table.
    this.addProperty('alignment', null, 'left', 'select', ['left', 'right', 'center']);
    this.addAbility('setText', [{ name: 'text' }]);
    this.addAbility('setFont', [{ name: 'font' }]);
    this.addAbility('setColor', [{ name: 'color' }]);
  }
}
