/*
 * Declares the slider of the application screen. Four numbers describe it: the current value, the
 * step and the two limits, and each has an ability that changes it at run time. One trigger
 * reports a change, and the default argument offers the value along with it. Placement and
 * visibility come from the UI base.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A slider over a range of values in steps. */
export class ElementControllerAppUISlider extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUISlider';
  static override readonly TYPE: string = 'AppUISlider';
  static override readonly NAME: string = 'Slider';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'changed';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('sliderelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUISlider: 'Slider',
      value: 'Value',
      stepping: 'Stepping',
      setValue: 'Set Value',
      setStepping: 'Set Stepping',
      changed: 'Changed',
      minValue: 'Minimum Value',
      maxValue: 'Maximum Value',
      setMinValue: 'Set Minimum Value',
      setMaxValue: 'Set Maximum Value',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // A new slider stands at its lower limit: value 0 in a range from 0 to 100 with a step of 1,
    // which gives 101 positions.
    this.addProperty('value', null, 0, 'number');
    this.addProperty('stepping', null, 1, 'number');
    this.addProperty('minValue', null, 0, 'number');
    this.addProperty('maxValue', null, 100, 'number');
    // Each ability takes one parameter named after its property, so 'setStepping' takes 'stepping'
    // and both share a label.
    this.addAbility('setValue', [{ name: 'value' }]);
    this.addAbility('setStepping', [{ name: 'stepping' }]);
    this.addAbility('setMaxValue', [{ name: 'maxValue' }]);
    this.addAbility('setMinValue', [{ name: 'minValue' }]);
    this.addTrigger('changed');
  }
}
