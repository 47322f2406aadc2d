// Projects, planes and elements as the controller tests build them.

import { CloudApi } from '../../Globals/CloudApi.ts';
import { getLanguageTag } from '../../Globals/Language.ts';
import { ElementControllerBase } from '../ElementControllerBase.ts';
import type { ElementRecord } from '../ElementRecord.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../PlaneControllerBase.ts';
import type { PlaneElementClass } from '../PlaneElement.ts';
import { ProjectController } from '../ProjectController.ts';

/** A project with a plane of each class; with a UUID, as if it had been saved. */
export function newProject(planes: readonly PlaneControllerClass[] = [], projectUuid: string | null = null): ProjectController {
  const project = new ProjectController(new CloudApi());
  if (projectUuid !== null) (project as unknown as { _projectUuid: string | null })._projectUuid = projectUuid;
  for (const cls of planes) project.addPlane(cls);
  return project;
}

export function planeOf(project: ProjectController, name: string): PlaneControllerBase {
  const plane = project.getPlane(name);
  if (!plane) throw new Error(`no plane ${name}`);
  return plane;
}

/** An element of the class, as the plane adds it. */
export function addElement<T extends PlaneElementClass>(
  plane: PlaneControllerBase,
  cls: T,
  name = 'Element',
): ElementControllerBase & InstanceType<T> {
  const element = plane.addElement(name, cls);
  if (!(element instanceof ElementControllerBase)) throw new Error(`${cls.CLASS_NAME} was not added`);
  return element as ElementControllerBase & InstanceType<T>;
}

/** A stored element record: nothing declared but what `extra` gives. */
export function elementRecord(name: string, type: string, extra: Partial<ElementRecord> = {}): ElementRecord {
  return { name, type, variants: [], properties: {}, meta: {}, triggers: {}, ...extra };
}

/** What the toolbox shows: offered uncoupled classes by category, each by its label. */
export function toolbox(plane: PlaneControllerBase): [string, string[]][] {
  const groups = new Map<string, string[]>();
  for (const [key, { controllerConstructor: cls }] of plane.getAvailableElements()) {
    if (cls.COUPLED_TO != null) continue;
    const category = cls.CATEGORY ?? '';
    groups.set(category, [...(groups.get(category) ?? []), getLanguageTag(cls, key)]);
  }
  return [...groups];
}
