/*
 * Describes a hidden cloud element that holds a time of day with a day of the week. The
 * constructor adds three properties, an ability whose arguments bear the same three tags, and the
 * trigger 'scheduled'. No timer is started here; the class declares what a schedule consists of.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Declared for stored projects; not offered. */
export class ElementControllerCloudSchedule extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudSchedule';
  static override readonly TYPE: string = 'CloudSchedule';
  static override readonly HIDDEN: boolean = true;
  static override readonly DEFAULT_TRIGGER: string = 'scheduled';
  static override readonly DEFAULT_ABILITY: string = 'setSchedule';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudscheduleelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudSchedule: 'Cloud Schedule',
      minute: 'Minute',
      hour: 'Hour',
      dayOfWeek: 'Day of Week',
      setSchedule: 'Set Schedule',
      scheduled: 'Scheduled',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The two null arguments give the property no starting value here, so minute and hour are not
    // preset to 0.
    this.addProperty('minute', null, null, 'number');
    this.addProperty('hour', null, null, 'number');
    this.addProperty('dayOfWeek', null, null, 'none');
    // The argument tags repeat the property tags and share their labels, so a property renamed
    // alone would no longer match its argument.
    this.addAbility('setSchedule', [{ name: 'minute' }, { name: 'hour' }, { name: 'dayOfWeek' }]);
    this.addTrigger('scheduled');
  }
}
