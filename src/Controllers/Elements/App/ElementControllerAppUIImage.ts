/*
 * Declares the picture control of the application screen. One property holds the picture, another
 * selects how it is fitted, and an ability replaces the picture at run time. Pointer activity is
 * reported as on a button, with an extra trigger for a newly set picture. The label table covers
 * members and scaling choices alike.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A picture; an image file dropped on the designer becomes one. */
export class ElementControllerAppUIImage extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUIImage';
  static override readonly TYPE: string = 'AppUIImage';
  static override readonly NAME: string = 'Image';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'triggered';
  static override readonly DEFAULT_ABILITY: string = 'setImage';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['image'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('imageelement');
  /**
   * One flat table serves members, parameters and select options, so 'none' and 'target' are
   * scaling choices here. A later member with one of these names would get the same label.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUIImage: 'Image',
      image: 'Image',
      scaling: 'Scaling',
      pressedData: 'Pressed Data',
      releasedData: 'Released Data',
      overData: 'Over Data',
      leftData: 'Left Data',
      setImage: 'Set Image',
      value: 'Value',
      pressed: 'Pressed',
      released: 'Released',
      over: 'Over',
      imageSet: 'Image Set',
      targetWidth: 'Scale Keeping Aspect',
      none: 'No Scaling',
      target: 'Stretch',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('image', null, './Resources/images/AppUIImage_Default.png', 'image');
    // The initial value has to be one of the listed options. 'targetWidth' is the last of the
    // three and still the one a new picture starts with.
    this.addProperty('scaling', null, 'targetWidth', 'select', ['target', 'none', 'targetWidth']);
    // Separate literals, so changing one point in place leaves the other three alone.
    this.addProperty('pressedData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('releasedData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('overData', null, { x: 0, y: 0 }, 'none');
    this.addProperty('leftData', null, { x: 0, y: 0 }, 'none');
    this.addAbility('setImage', [{ name: 'value' }]);
    this.addTrigger('pressed');
    this.addTrigger('released');
    this.addTrigger('over');
    this.addTrigger('imageSet');
  }
}
