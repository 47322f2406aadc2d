/*
 * Declares the timer type of the application plane: its metadata, its labels and the members
 * through which it is configured and driven. Properties hold the period and the start flag,
 * abilities are the actions that can be called on it, and triggers are the events it raises. The
 * constructor only declares these; it starts no timer.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** A timer firing at a fixed period while the application runs. */
export class ElementControllerAppInterval extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppInterval';
  static override readonly TYPE: string = 'AppInterval';
  static override readonly NAME: string = 'Interval';
  static override readonly HIDDEN: boolean = false;
  /**
   * Has to match a trigger name declared in the constructor, as DEFAULT_ABILITY has to match an
   * ability.
   */
  static override readonly DEFAULT_TRIGGER: string = 'interval';
  static override readonly DEFAULT_ABILITY: string = 'start';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('intervalelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppInterval: 'Interval',
      start: 'Start',
      started: 'Started',
      pause: 'Pause',
      paused: 'Paused',
      set: 'Set',
      setTime: 'Set Time',
      interval: 'Interval',
      value: 'Value',
      startOnInitialize: 'Start on Initialize',
      time: 'Time (milliseconds)',
      milliseconds: 'Time (milliseconds)',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The period counts milliseconds, so the initial 1000 means one second.
    this.addProperty('time', null, 1000, 'number');
    this.addProperty('startOnInitialize', null, true, 'checkbox');
    this.addAbility('start');
    this.addAbility('pause');
    // The parameter names 'value' here and 'milliseconds' below are label keys too, so renaming a
    // parameter leaves it without its text unless the table follows.
    this.addAbility('set', [{ name: 'value' }]);
    this.addAbility('setTime', [{ name: 'milliseconds' }]);
    this.addTrigger('interval');
    this.addTrigger('started');
    this.addTrigger('paused');
  }
}
