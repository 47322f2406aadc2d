/*
 * Checks that the declared element controllers and the run-time element classes match in both
 * directions. Each controller not marked hidden must have a class named after its type that offers
 * the abilities it declares; hidden types must have none, and no class may be left without a shown
 * type. The cases share one plane, adding a probe element and removing it again.
 */
import { describe, expect, it } from 'vitest';
import { APP_ELEMENT_CONTROLLERS } from '../Controllers/Elements/App/AppElementControllers.ts';
import type { ElementControllerBase } from '../Controllers/ElementControllerBase.ts';
import { PlaneControllerAppViewStandalone } from '../Controllers/PlaneControllerAppViewStandalone.ts';
import { addElement, newProject } from '../Controllers/testing/projectFixtures.ts';
import { ElementBase } from './ElementBase.ts';
import { findRuntimeElementClass, RUNTIME_ELEMENT_CLASSES } from './RuntimeElementClasses.ts';

describe('the run-time element classes', () => {
  const plane = newProject([PlaneControllerAppViewStandalone], 'f47ac10b-58cc-4372-a567-0e02b2c3d479').getPlane('Application')!;
  const shown = APP_ELEMENT_CONTROLLERS.filter((cls) => !(cls as unknown as typeof ElementControllerBase).HIDDEN);

  it.each(shown.map((cls) => [cls.CLASS_NAME, cls] as const))('%s runs in a class with each declared ability', (_name, cls) => {
    const declared = addElement(plane, cls, 'Probe') as ElementControllerBase;
    const { TYPE } = cls as unknown as typeof ElementControllerBase;
    const runtimeClass = findRuntimeElementClass(TYPE);
    expect(runtimeClass?.CLASS_NAME).toBe(`Element${TYPE}`);
    // Object.create skips the constructor, so the lookup sees what the prototype chain provides
    // and nothing that a constructor would set on the instance.
    const instance = Object.create(runtimeClass!.prototype) as ElementBase;
    const missing = [...declared.getAbilities().keys()].filter((ability) => ElementBase._findAbility(instance, ability) === null);
    expect(missing).toEqual([]);
    plane.removeElement(declared.getName());
  });

  it('has no class for a hidden type and none that no declared type names', () => {
    const hidden = APP_ELEMENT_CONTROLLERS.filter((cls) => (cls as unknown as typeof ElementControllerBase).HIDDEN);
    expect(hidden.map((cls) => findRuntimeElementClass((cls as unknown as typeof ElementControllerBase).TYPE))).toEqual(hidden.map(() => null));
    const types = new Set(shown.map((cls) => `Element${(cls as unknown as typeof ElementControllerBase).TYPE}`));
    // The first test goes from types to classes; this goes back from classes to types, and
    // comparing the leftover names with an empty list makes a failure name the extra classes.
    expect(RUNTIME_ELEMENT_CLASSES.map((cls) => cls.CLASS_NAME).filter((name) => !types.has(name))).toEqual([]);
  });
});
