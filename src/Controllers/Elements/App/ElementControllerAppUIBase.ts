/*
 * Supplies what the screen controls have in common: variants, category, labels, and the members
 * for placement and visibility. A subclass calls this constructor first and then adds its own
 * members, so the shared ones come first in each control.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';

/** Base of the controls drawn on the application screen: placement per display size and visibility. */
export class ElementControllerAppUIBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUIBase';
  static override readonly TYPE: string = 'AppUIBase';
  static override readonly VARIANTS: readonly string[] = ['app', 'ui'];
  static override readonly CATEGORY: string = 'appUI';
  /**
   * Inherited by the controls, so each one that should be offered overrides it with false.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppUIBase: 'UI Base',
      layouts: 'Layouts',
      visible: 'Visible',
      hide: 'Hide',
      show: 'Show',
      setVisible: 'Set Visible',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // One placement per display size, filled in by the application-screen editor.
    this.addProperty('layouts', null, {}, 'layouts');
    // Controls start out visible. The flag is a property, while hiding and showing are abilities
    // declared next to it.
    this.addProperty('visible', null, true, 'checkbox');
    this.addAbility('hide');
    this.addAbility('show');
    // The parameter shares its name with the property, so one label entry serves both.
    this.addAbility('setVisible', [{ name: 'visible' }]);
  }
}
