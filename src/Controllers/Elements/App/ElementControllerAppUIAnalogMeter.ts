/*
 * Declares the dial control of the application screen. The UI base contributes placement and
 * visibility, and a shared helper adds the members for a value within a range. Those members and
 * their labels come from one module, so other controls can use the same set.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { VALUE_RANGE_LABELS, declareValueRangeMembers } from './AppUIControlMembers.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A dial showing a value between a minimum and a maximum. */
export class ElementControllerAppUIAnalogMeter extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUIAnalogMeter';
  static override readonly TYPE: string = 'AppUIAnalogMeter';
  static override readonly NAME: string = 'AnalogMeter';
  static override readonly HIDDEN: boolean = false;
  /**
   * This trigger and the 'setValue' ability below are not declared by name in this class; they
   * have to come from the base classes or the helper, and renaming them there breaks these
   * defaults.
   */
  static override readonly DEFAULT_TRIGGER: string = 'triggered';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('analogmeterelement');
  // A table of its own: the inherited members show their bare tags.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      AppUIAnalogMeter: 'Analog Meter',
      ...VALUE_RANGE_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Called after super(), so the range members follow the placement and visibility members in
    // declaration order.
    declareValueRangeMembers(this);
  }
}
