// What the project, plane and element controllers raise: the editors follow the model only
// through these events, so their data is declared once, here.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { EventListenerEventMap } from '../Globals/EventListener.ts';
import type { BuildErrorReport } from './BuildErrorReport.ts';
import type { ElementRecord } from './ElementRecord.ts';
import type { LibraryRecord } from './LibraryRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { PlaneElement } from './PlaneElement.ts';
import type { PlaneRecord } from './PlaneRecord.ts';
import type { TriggerEventError } from './TriggerEventError.ts';

export interface ElementNameSet {
  element: PlaneElement;
  oldName: string | null;
  name: string;
}

export interface ElementPropertyChange {
  element: PlaneElement;
  property: string;
  value: unknown;
}

export interface TriggerEventAdded {
  fromElement: PlaneElement;
  toElement: PlaneElement;
  triggerName: string;
  targetAbility: string;
  index: number;
}

/** One argument's expression set; the record is empty when a whole mapping was replaced. */
export interface TriggerEventMappingSet {
  triggerName?: string;
  index?: number;
  variableName?: string;
  code?: unknown;
}

export interface TriggerEventsToElementRemoved {
  fromElement: PlaneElement;
  toElement: PlaneElement | null;
}

/** The events of every element (one map for all element classes, like the planes'). */
export interface PlaneElementEventMap extends EventListenerEventMap {
  nameSet: ElementNameSet;
  propertySet: ElementPropertyChange;
  propertyValid: ElementPropertyChange;
  propertyInvalid: ElementPropertyChange;
  imported: ElementRecord | null;
  /** Raised by the plane on an element it takes out. */
  elementRemoved: { planeController: PlaneControllerBase };
  triggerEventAdded: TriggerEventAdded;
  triggerEventMappingSet: TriggerEventMappingSet;
  allTriggerEventsToElementRemoved: TriggerEventsToElementRemoved;
  triggerEventRemoved: { triggerName: string; index: number };
  triggerEventErrorAdded: TriggerEventError;
  triggerEventErrorRemoved: TriggerEventError;
  allTriggerEventErrorsRemoved: undefined;
}

/**
 * The events of every plane, its elements' changes among them. One map for all plane classes
 * (a plane class is passed around as its constructor type); only embedded planes have
 * libraries.
 */
export interface PlaneControllerEventMap extends EventListenerEventMap {
  elementAdded: { controller: PlaneElement };
  elementUpdated: { controller: PlaneElement };
  elementMovedToFront: { controller: PlaneElement };
  elementMovedToBack: { controller: PlaneElement };
  elementRemoved: { controller: PlaneElement };
  elementNameSet: { oldName: string; newName: string };
  elementCoupled: { name: string; controller: PlaneElement };
  buildError: { controller: PlaneControllerBase; err: BuildErrorReport };
  importing: PlaneRecord;
  imported: PlaneRecord;
  triggerEventAdded: TriggerEventAdded;
  triggerEventMappingSet: TriggerEventMappingSet;
  allTriggerEventsToElementRemoved: TriggerEventsToElementRemoved;
  elementTriggerEventErrorAdded: TriggerEventError;
  elementTriggerEventErrorRemoved: TriggerEventError;
  libraryAdded: PlaneLibraryChange;
  libraryUpdated: PlaneLibraryChange;
  libraryRemoved: PlaneLibraryChange;
  availableElementControllersUpdated: { plane: PlaneControllerBase };
}

export interface PlaneLibraryChange {
  plane: PlaneControllerBase;
  libraryName: string;
  libraryEEL?: LibraryRecord;
}

export interface ProjectControllerEventMap extends EventListenerEventMap {
  nameSet: { name: string; oldName: string };
  descriptionSet: { description: string };
  createdTimeSet: { createdTime: string };
  lastModifiedTimeSet: { modifiedTime: string };
  planeAdded: { name: string; controller: PlaneControllerBase };
  planeRemoved: { name: string; controller: PlaneControllerBase };
  importError: ErrorRecord;
  compiling: Record<string, never>;
  compiled: { err: ErrorRecord; data: unknown };
}
