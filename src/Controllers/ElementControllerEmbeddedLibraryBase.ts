// The base of the element types an embedded plane makes from the element definitions of its
// libraries: one class per definition, its constants taken from the definition, its
// elements built from it (properties, variables, implemented drivers, abilities with their
// code, triggers).

import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { ELEMENT_CONTROLLER_PREFIX } from './ControllerRegistry.ts';
import { driverInstanceName } from './DriverInstance.ts';
import { ElementControllerEmbeddedBase } from './ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from './ElementRecord.ts';
import type { ElementDefinition } from './LibraryRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { ProjectController } from './ProjectController.ts';

export type ElementControllerEmbeddedLibraryClass = typeof ElementControllerEmbeddedLibraryBase;

/** Help pages of library types open only when they are web addresses. */
function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class ElementControllerEmbeddedLibraryBase extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedLibraryBase';
  static override readonly TYPE: string = 'EmbeddedLibraryBase';
  static override readonly HIDDEN: boolean = true;
  /** The element definition the type is made from; none on the base. */
  static readonly EEL: ElementDefinition | null = null;
  /**
   * The icon file names a library's own artwork, which may hold anything: the widgets show it
   * as a plain image and never inline it as SVG.
   */
  static readonly ICON_PLAIN_IMAGE: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': { EmbeddedLibraryBase: 'Base Embedded Library Element' },
  });

  /** A library element type made from one element definition. */
  static defineType(definition: ElementDefinition): ElementControllerEmbeddedLibraryClass {
    const base = ElementControllerEmbeddedLibraryBase;
    return class extends ElementControllerEmbeddedLibraryBase {
      static override readonly CLASS_NAME: string = ELEMENT_CONTROLLER_PREFIX + definition.type;
      static override readonly NAME: string | undefined = textOrNull(definition.name) ?? undefined;
      static override readonly TYPE: string = definition.type;
      static override readonly HIDDEN: boolean = Boolean(definition.hidden);
      static override readonly ICON: string | undefined = textOrNull(definition.icon) ?? undefined;
      static override readonly CATEGORY: string = 'imported';
      static override readonly EEL: ElementDefinition | null = definition;
      static override readonly HELP_PAGE_HREF: string = webAddress(definition.helpPageHref) ?? base.HELP_PAGE_HREF;
      static override readonly COUPLER_TYPE: string | null = textOrNull(definition.couplerType) ?? base.COUPLER_TYPE;
      static override readonly DEFAULT_ABILITY: string = textOrNull(definition.defaultAbility) ?? base.DEFAULT_ABILITY;
      static override readonly DEFAULT_TRIGGER: string = textOrNull(definition.defaultTrigger) ?? base.DEFAULT_TRIGGER;
      /** The library's own table, as it labels the type, its properties, abilities and triggers. */
      static override readonly language: LanguageObject = definition.language;
    };
  }

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    const definition = (this.constructor as ElementControllerEmbeddedLibraryClass).EEL;
    if (!definition) {
      this.error('noEELDefinedForEmbeddedElementLibrary');
      return;
    }
    for (const property of definition.properties) {
      this.addProperty(property.name, null, property.value, property.input, property.inputOptions, property.driverType);
      if (property.embeddedConversion !== null) this.setPropertyEmbeddedConversion(property.name, property.embeddedConversion);
    }
    for (const variable of definition.variables) this.addVariable(variable.name, variable.type);
    if (definition.implements) {
      this.addImplements(definition.implements);
      this._registerDriverInstances(definition.implements);
    }
    for (const ability of definition.abilities) {
      this.addAbility(ability.name, [], ability.triggers, ability.interrupt, ability.hidden);
      if (ability.code !== null) this.setAbilityCode(ability.name, ability.code);
    }
    for (const trigger of definition.triggers) this.addTrigger(trigger.name);
  }

  /**
   * Gives the plane an instance named after this element for each implemented driver type
   * it does not list yet, labelled with the element's name: the plane registers them the
   * way it registers those of a stored element.
   */
  private _registerDriverInstances(driverTypes: readonly string[]): void {
    const table = this._parentPlane.getRuntimeDrivers();
    const name = this.getName();
    const missing = driverTypes.filter((driverType, index) => {
      if (driverTypes.indexOf(driverType) !== index) return false;
      const list = table && Object.hasOwn(table, driverType) ? table[driverType] : undefined;
      return !list?.some((instance) => instance.name === driverInstanceName(driverType, name));
    });
    if (missing.length === 0) return;
    this._parentPlane.importDriverInstances([
      { name, type: this.getType(), variants: this.getVariants(), properties: {}, meta: {}, triggers: {}, implements: missing },
    ]);
  }
}
