/*
 * Declares the application-plane element that reports NFC tag records. Three properties hold the
 * data of a record, and a separate trigger exists for each record kind, so a project can react to
 * one kind without testing for it. The class extends the element base directly and therefore
 * states its own variant and category.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

/** The NFC tag records the phone reads, one trigger per record kind. */
export class ElementControllerAppNFC extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppNFC';
  static override readonly TYPE: string = 'AppNFC';
  static override readonly NAME: string = 'NFC';
  /**
   * Same variant and category as the application logic base; a change made there does not reach
   * this class.
   */
  static override readonly VARIANTS: readonly string[] = ['app'];
  static override readonly CATEGORY: string = 'appLogic';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'wellKnownRecordRead';
  /**
   * Not declared in the constructor below, so this ability has to come from the base class.
   */
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('nfcelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppNFC: 'NFC',
      emptyRecordRead: 'Empty Record Read',
      wellKnownRecordRead: 'Well Known Record Read',
      absoluteURIRecordRead: 'Absolute URI Record Read',
      externalRecordRead: 'External Record Read',
      unknownRecordRead: 'Unknown Record Read',
      unchangedRecordRead: 'Unchanged Record Read',
      reservedRecordRead: 'Reserved Record Read',
      mimeMediaRecordRead: 'MIME Media Record Read',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // These three start at null, which is what a reader gets until something writes them.
    this.addProperty('tnf', null, null, 'none');
    this.addProperty('type', null, null, 'none');
    this.addProperty('value', null, null, 'none');
    // Eight record kinds, eight triggers. The label table lists them in another order, which does
    // no harm because labels are looked up by key; a new kind needs an entry in both places.
    this.addTrigger('emptyRecordRead');
    this.addTrigger('wellKnownRecordRead');
    this.addTrigger('mimeMediaRecordRead');
    this.addTrigger('absoluteURIRecordRead');
    this.addTrigger('externalRecordRead');
    this.addTrigger('unknownRecordRead');
    this.addTrigger('unchangedRecordRead');
    this.addTrigger('reservedRecordRead');
  }
}
