import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** The average of the last samples pushed, and their cumulative moving average. */
export class ElementControllerAppAverage extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppAverage';
  static override readonly TYPE: string = 'AppAverage';
  static override readonly NAME: string = 'Average';
  static override readonly CATEGORY: string = 'appLogic';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'averagedSamples';
  static override readonly DEFAULT_ABILITY: string = 'push';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['average'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('averagelogicelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppAverage: 'Average',
      samples: 'Samples',
      sampleSize: 'Sample Size',
      average: 'Average',
      push: 'Push',
      clear: 'Clear',
      setSampleSize: 'Set Sample Size',
      averaged: 'Averaged',
      averagedSamples: 'Averaged Samples',
      averageValues: 'Average Values',
      pushed: 'Pushed',
      cleared: 'Cleared',
      sampleSizeSet: 'Sample Size Set',
      cma: 'Cumulative Moving Average',
      cmaSize: 'Cumulative Moving Average Size',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('samples', null, [], 'none');
    this.addProperty('sampleSize', null, 5, 'number');
    this.addProperty('average', null, 5, 'none');
    this.addProperty('cma', null, 5, 'none');
    this.addProperty('cmaSize', null, 5, 'none');
    this.addAbility('push', [{ name: 'value' }]);
    this.addAbility('clear');
    this.addAbility('averageValues', [{ name: 'values' }]);
    this.addAbility('setSampleSize', [{ name: 'value' }]);
    this.addTrigger('averagedSamples');
    this.addTrigger('averaged');
    this.addTrigger('pushed');
    this.addTrigger('cleared');
    this.addTrigger('sampleSizeSet');
  }
}
