import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** A list of values with the operations of an array. */
export class ElementControllerAppBuffer extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBuffer';
  static override readonly TYPE: string = 'AppBuffer';
  static override readonly NAME: string = 'Buffer';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'pushed';
  static override readonly DEFAULT_ABILITY: string = 'push';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('bufferelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppBuffer: 'Buffer',
      buffer: 'Buffer',
      pushedValue: 'Pushed Value',
      shiftedValue: 'Shifted Value',
      poppedValue: 'Popped Value',
      splicedValue: 'Spliced Value',
      oldIndexValue: 'Old Index Value',
      indexValue: 'Index Value',
      value: 'Value',
      push: 'Push',
      pop: 'Pop',
      shift: 'Shift',
      splice: 'Splice',
      index: 'Index',
      setIndex: 'Set Index',
      getIndex: 'Get Index',
      clear: 'Clear',
      pushed: 'Pushed',
      shifted: 'Shifted',
      popped: 'Popped',
      spliced: 'Spliced',
      indexSet: 'Index Set',
      indexRetrieved: 'Index Retrieved',
      cleared: 'Cleared',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('buffer', null, [], 'none');
    this.addProperty('pushedValue', null, null, 'none');
    this.addProperty('shiftedValue', null, null, 'none');
    this.addProperty('poppedValue', null, null, 'none');
    this.addProperty('splicedValue', null, null, 'none');
    this.addProperty('oldIndexValue', null, null, 'none');
    this.addProperty('indexValue', null, null, 'none');
    this.addProperty('value', null, null, 'none');
    this.addAbility('push', [{ name: 'value' }]);
    this.addAbility('pop');
    this.addAbility('shift');
    this.addAbility('splice', [{ name: 'index' }, { name: 'length' }]);
    this.addAbility('setIndex', [{ name: 'index' }, { name: 'value' }]);
    this.addAbility('getIndex', [{ name: 'index' }]);
    this.addAbility('clear');
    this.addTrigger('pushed');
    this.addTrigger('shifted');
    this.addTrigger('popped');
    this.addTrigger('spliced');
    this.addTrigger('indexSet');
    this.addTrigger('indexRetrieved');
    this.addTrigger('cleared');
  }
}
