// One Studio project in memory: its texts, meta and planes, its record, and its server
// operations (create, save a version, load a version, build, fetch what a build produced).

import type { RouteCallback } from '../Globals/APIRoute.ts';
import type { CloudApi, Route } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { extendLanguage, getLanguageTag, type LanguageObject } from '../Globals/Language.ts';
import { deepAssign, isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import { ControllerBase } from './ControllerBase.ts';
import type { ProjectControllerEventMap } from './ControllerEvents.ts';
import { findPlaneController, getPlaneControllerRegistry, type PlaneControllerEntry } from './ControllerRegistry.ts';
import './ElementCatalogue.ts';
import './PlaneCatalogue.ts';
import type { PlaneControllerBase, PlaneControllerClass } from './PlaneControllerBase.ts';
import { getElementClass, type PlaneElement } from './PlaneElement.ts';
import { readPlaneRecord, type PlaneRecord } from './PlaneRecord.ts';
import type { ArtifactsRecord, ProjectEntry, ProjectRecord, VersionRecord } from './ProjectRecord.ts';

export type ProjectCompletion<T extends unknown[] = []> = (this: ProjectController, err: ErrorRecord, ...results: T) => void;

const PROJECT_ROUTE = '/user/create/project/:projectUuid';
const LOAD_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/load';
const ADD_ROUTE = '/user/create/projects/add/:name/:meta';
const REMOVE_ROUTE = '/user/create/project/:projectUuid/remove';
const SAVE_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/save/:projectData';
const BUILD_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/build';
const ARTIFACTS_ROUTE = '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifacts';
const ARTIFACT_FILE_ROUTE =
  '/user/create/project/:projectUuid/version/:versionUuid/plane/:planeName/artifact/:artifactName/:fileName';

/** Records are JSON: a copy through JSON text keeps their key order and shares nothing. */
function copyRecord<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** ISO-8601 in UTC with milliseconds; null for a time that is no date. */
function isoTime(time: Date | string | number | undefined): string | null {
  const date = time === undefined ? new Date() : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** The stored record of a version answer, or the error that ends the load. */
function readStoredProjectData(version: unknown): { err: ErrorRecord; record: Record<string, unknown> | null } {
  if (!isValueObject(version)) return { err: { type: 'failedToLoadProject' }, record: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(version.projectData));
  } catch (parseError) {
    const message = parseError instanceof Error ? parseError.message : String(parseError);
    return { err: { type: 'projectDataIsNotJSON', message }, record: null };
  }
  if (parsed === null) return { err: { type: 'projectDataIsNull' }, record: null };
  if (!isValueObject(parsed)) return { err: { type: 'projectDataIsNotValid' }, record: null };
  return { err: false, record: parsed };
}

export class ProjectController extends ControllerBase<ProjectControllerEventMap> {
  static override readonly CLASS_NAME: string = 'ProjectController';
  /** The record format this system writes. */
  static readonly CREATE_VERSION: string = '2017-08-12';
  static readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      name: 'Project Controller',
      initialProjectName: 'New Project',
      initialProjectDescription: 'New Project',
    },
  });

  protected _name: string = getLanguageTag<string>(ProjectController, 'initialProjectName');
  protected _createVersion: string = ProjectController.CREATE_VERSION;
  protected _planes = new Map<string, PlaneControllerBase>();
  protected _description: string = getLanguageTag<string>(ProjectController, 'initialProjectDescription');
  protected _created: string = new Date().toISOString();
  protected _lastModified: string = this._created;
  protected _meta: Record<string, unknown> = {};
  protected _projectUuid: string | null = null;
  protected _versionUuid: string | null = null;
  /** The record as JSON text at the last import, load or confirmed save: it is only ever compared as text. */
  protected _savedRecordText: string | null = null;
  readonly api: CloudApi;
  /** Stored planes that no plane class matches: written back as they were read. */
  protected _unresolvedPlanes = new Map<string, PlaneRecord>();
  /** Names of the planes and of the unresolved records, in record order. */
  protected _planeOrder: string[] = [];
  /** True while a save request is on its way: saves go one at a time. */
  private _saving = false;
  /** The completions of saves asked for while one ran; the next request answers them all. */
  private _nextSave: ProjectCompletion<[projectUuid?: string]>[] | null = null;

  constructor(api: CloudApi) {
    super();
    this.api = api;
    this.setName(getLanguageTag<string>(ProjectController, 'initialProjectName'));
    this.setDescription(getLanguageTag<string>(ProjectController, 'initialProjectDescription'));
    const now = new Date();
    this.setCreatedTime(now);
    this.setLastModifiedTime(now);
    this.setCreateVersion(ProjectController.CREATE_VERSION);
  }

  getName(): string {
    return this._name;
  }

  setName(name?: string | null): void {
    const oldName = this._name;
    this._name = name == null ? '' : String(name);
    this.event('nameSet', { name: this._name, oldName });
  }

  getDescription(): string {
    return this._description;
  }

  setDescription(description?: string | null): void {
    this._description = description == null ? '' : String(description);
    this.event('descriptionSet', { description: this._description });
  }

  setMetaValue(key: string, value: unknown): void {
    setOwn(this._meta, key, value);
  }

  getMetaValue(key: string): unknown {
    return Object.hasOwn(this._meta, key) ? this._meta[key] : undefined;
  }

  getMeta(): Record<string, unknown> {
    return this._meta;
  }

  setMeta(meta: Record<string, unknown>): void {
    this._meta = meta;
  }

  getProjectUuid(): string | null {
    return this._projectUuid;
  }

  getVersionUuid(): string | null {
    return this._versionUuid;
  }

  getCreateVersion(): string {
    return this._createVersion;
  }

  /** Only the format this system writes is accepted; anything else changes nothing. */
  setCreateVersion(version: string): void {
    if (version === ProjectController.CREATE_VERSION) this._createVersion = version;
  }

  getCreatedTime(): string {
    return this._created;
  }

  getLastModifiedTime(): string {
    return this._lastModified;
  }

  setCreatedTime(time?: Date | string | number): void {
    const text = isoTime(time);
    if (text === null) return;
    this._created = text;
    this.event('createdTimeSet', { createdTime: text });
  }

  setLastModifiedTime(time?: Date | string | number): void {
    const text = isoTime(time);
    if (text === null) return;
    this._lastModified = text;
    this.event('lastModifiedTimeSet', { modifiedTime: text });
  }

  /** Plane class name to entry, in declaration order. */
  getAvailablePlanes(): ReadonlyMap<string, PlaneControllerEntry> {
    return getPlaneControllerRegistry();
  }

  getPlaneControllerConstructorByType(type: unknown, variants: unknown): PlaneControllerClass | null {
    return findPlaneController(type, variants);
  }

  /**
   * Adds a plane under its class's name and announces it before it imports the record, so
   * listeners see every element the import adds.
   */
  addPlane(cls: PlaneControllerClass, planeData?: PlaneRecord | null): PlaneControllerBase | undefined {
    const name = cls.getClassDefaultName();
    if (this._planes.has(name)) {
      this.error('planeDuplicateName', this.addPlane);
      return undefined;
    }
    if (this._unresolvedPlanes.delete(name)) this._planeOrder = this._planeOrder.filter((entry) => entry !== name);
    const plane = new cls(this, planeData ?? null);
    this._planes.set(name, plane);
    this.elementNamesChanged();
    this._planeOrder.push(name);
    this.event('planeAdded', { name, controller: plane });
    plane.import(planeData ?? null);
    return plane;
  }

  removePlane(planeName: string): PlaneControllerBase | undefined {
    const plane = this._planes.get(planeName);
    if (!plane) {
      this.error('planeDoesNotExist', this.removePlane);
      return undefined;
    }
    this._planes.delete(planeName);
    this.elementNamesChanged();
    this._planeOrder = this._planeOrder.filter((entry) => entry !== planeName);
    this.event('planeRemoved', { name: planeName, controller: plane });
    return plane;
  }

  removeAllPlanes(): void {
    for (const name of [...this._planes.keys()]) this.removePlane(name);
    this._unresolvedPlanes.clear();
    this._planeOrder = [];
  }

  getPlane(planeName: string): PlaneControllerBase | null {
    return this._planes.get(planeName) ?? null;
  }

  /** The planes in plane order. */
  getPlanes(): PlaneControllerBase[] {
    return [...this._planes.values()];
  }

  /** The names borne, kept between changes: the import of a large plane asks once per element. */
  private _elementNameCache: Set<string> | null = null;

  /**
   * Names borne in the project. Coupled elements bear their coupler's name, so they are left
   * out: while a project loads, one may stand before its coupler is in and still be uncoupled.
   */
  private _elementNames(): Set<string> {
    if (this._elementNameCache) return this._elementNameCache;
    const names = new Set<string>();
    for (const plane of this._planes.values()) {
      for (const element of plane.getElements()) {
        if (getElementClass(element).COUPLED_TO == null) names.add(element.getName());
      }
    }
    this._elementNameCache = names;
    return names;
  }

  /** An element joined a plane under its name. */
  elementNameAdded(element: PlaneElement): void {
    if (this._elementNameCache && getElementClass(element).COUPLED_TO == null) this._elementNameCache.add(element.getName());
  }

  /** A plane's elements or an element's name changed: the names are gathered anew when next asked. */
  elementNamesChanged(): void {
    this._elementNameCache = null;
  }

  /** `base`, else `base` followed by 1, 2, 3 …, whichever no element of the project bears first. */
  getUniqueElementName(base: string): string {
    const names = this._elementNames();
    if (!names.has(base)) return base;
    for (let suffix = 1; ; suffix++) {
      if (!names.has(base + suffix)) return base + suffix;
    }
  }

  isElementNameUnique(name: string): boolean {
    return !this._elementNames().has(name);
  }

  addCoupledElementToPlanes(element: PlaneElement): void {
    if (getElementClass(element).COUPLER_TYPE == null) return;
    for (const plane of this.getPlanes()) plane.addElementByCouplerElement(element);
  }

  removeCoupledElementsFromPlanes(element: PlaneElement | null): void {
    if (!element || getElementClass(element).COUPLER_TYPE == null) return;
    for (const plane of this.getPlanes()) plane.removeElementsByCouplerElementController(element);
  }

  /**
   * Takes the project's content from a record. Planes already here stay; planes whose type
   * no class matches are kept aside and written back unchanged by `export`.
   */
  import(projectData: unknown): void {
    if (this._importRecord(projectData)) this._keepSavedRecord();
  }

  /** `import` without the saved snapshot; false when the record was refused. */
  private _importRecord(projectData: unknown): boolean {
    if (projectData === null || projectData === undefined) {
      this.event('importError', { type: 'projectDataIsNull' });
      return false;
    }
    if (!isValueObject(projectData)) {
      this.event('importError', { type: 'projectDataIsNotValid' });
      return false;
    }
    const { name, createVersion, description, lastModified, created, meta, planes } = projectData;
    if (typeof name === 'string') this._name = name;
    if (typeof createVersion === 'string') this._createVersion = createVersion;
    if (typeof description === 'string') this._description = description;
    if (typeof lastModified === 'string') this._lastModified = lastModified;
    if (typeof created === 'string') this._created = created;
    this._meta = isValueObject(meta) ? deepAssign({}, meta) : {};
    if (isValueObject(planes)) {
      for (const [key, stored] of Object.entries(planes)) {
        const record = readPlaneRecord(stored);
        if (!record) {
          console.log(`ProjectController: the plane entry ${key} is no plane record`);
          continue;
        }
        const cls = findPlaneController(record.type, record.variants);
        if (cls) {
          this.addPlane(cls, record);
        } else if (!this._planes.has(key)) {
          this._unresolvedPlanes.set(key, copyRecord(stored as PlaneRecord));
          if (!this._planeOrder.includes(key)) this._planeOrder.push(key);
        }
      }
    }
    for (const plane of this.getPlanes()) plane.postImport();
    return true;
  }

  /** The record as it is now counts as saved. */
  private _keepSavedRecord(): void {
    this._savedRecordText = JSON.stringify(this.export());
  }

  export(): ProjectRecord {
    const planes: Record<string, PlaneRecord> = {};
    for (const name of this._planeOrder) {
      const plane = this._planes.get(name);
      const unresolved = this._unresolvedPlanes.get(name);
      if (plane) setOwn(planes, name, plane.exportForStorage());
      else if (unresolved) setOwn(planes, name, copyRecord(unresolved));
    }
    return {
      name: this._name,
      createVersion: this._createVersion,
      description: this._description,
      lastModified: this._lastModified,
      created: this._created,
      meta: this._meta,
      planes,
    };
  }

  /** Whether the record equals the copy of the last import, load or confirmed save. */
  isSaved(): boolean {
    return this._savedRecordText !== null && JSON.stringify(this.export()) === this._savedRecordText;
  }

  /**
   * Runs a change the editors make while a project opens (placements filled in, sizes
   * gathered): a project without unsaved changes before it has none after it, so opening
   * and looking never count as changing. A change the user made before still counts.
   */
  mendWhileOpening(mend: () => void): void {
    const saved = this.isSaved();
    mend();
    if (saved) this._keepSavedRecord();
  }

  /** The names of the stored elements the planes could not load, plane by plane. */
  getUnloadedElementNames(): string[] {
    const names: string[] = [];
    for (const plane of this._planes.values()) names.push(...plane.getUnloadedElementNames());
    return names;
  }

  private _route(template: string): Route {
    return this.api.getAPIRoute(template);
  }

  /**
   * Creates the project on the server under `name` (else the current name), then saves its
   * first version. A project whose first save fails is removed again, so no empty project is
   * left listed; when that removal fails too the error says so ("projectListedWithoutContent").
   */
  add(name: string | null | undefined, completion: ProjectCompletion<[projectUuid?: string]>): void {
    this._route(ADD_ROUTE).post(name || this._name, this._meta, ((err, projectUuid) => {
      if (err) {
        completion.call(this, err);
        return;
      }
      if (typeof projectUuid !== 'string' || projectUuid === '') {
        completion.call(this, { type: 'invalidServerAnswer' });
        return;
      }
      this._projectUuid = projectUuid;
      this._versionUuid = null;
      this.save((saveErr, savedUuid) => {
        if (!saveErr) {
          completion.call(this, false, savedUuid);
          return;
        }
        this._projectUuid = null;
        this._route(REMOVE_ROUTE).get(projectUuid, ((removeErr) => {
          if (removeErr) {
            console.log('ProjectController: the project whose first save failed could not be removed', removeErr);
            completion.call(this, { type: 'projectListedWithoutContent', projectUuid, saveError: saveErr });
            return;
          }
          completion.call(this, saveErr);
        }) as RouteCallback);
      });
    }) as RouteCallback);
  }

  /**
   * Stores the record under the current version, one request at a time: a save asked for
   * while one runs waits, and the next request sends the record as it is then, answering
   * every save that waited. The saved copy is renewed only when the server confirmed, so a
   * failed save leaves the project unsaved.
   */
  save(completion: ProjectCompletion<[projectUuid?: string]>): void {
    if (!this._projectUuid) {
      completion.call(this, { type: 'projectNotAdded' });
      return;
    }
    if (this._saving) {
      (this._nextSave ??= []).push(completion);
      return;
    }
    this._sendSave([completion]);
  }

  private _sendSave(waiting: ProjectCompletion<[projectUuid?: string]>[]): void {
    const projectUuid = this._projectUuid;
    if (!projectUuid) {
      this._saving = false;
      for (const completion of waiting) completion.call(this, { type: 'projectNotAdded' });
      return;
    }
    this._saving = true;
    const record = this.export();
    const sent = JSON.stringify(record);
    this._route(SAVE_ROUTE).post(projectUuid, this._versionUuid ?? null, record, ((err) => {
      if (!err) this._savedRecordText = sent;
      const next = this._nextSave;
      this._nextSave = null;
      if (next) {
        // A newer record is waiting: its answer is the one every waiting save hears.
        this._sendSave([...waiting, ...next]);
        return;
      }
      this._saving = false;
      for (const completion of waiting) {
        if (err) completion.call(this, err);
        else completion.call(this, false, projectUuid);
      }
    }) as RouteCallback);
  }

  /**
   * Replaces the content with a stored version. The current planes stay until the new
   * record has been fetched and parsed, so a failed load leaves the project as it was.
   */
  load(projectUuid: string | null | undefined, versionUuid: string | null | undefined, completion: ProjectCompletion): void {
    const wantedProject = projectUuid || this._projectUuid;
    const wantedVersion = versionUuid || this._versionUuid;
    this._route(PROJECT_ROUTE).get(wantedProject ?? null, ((err, entry) => {
      if (err || !isValueObject(entry)) {
        completion.call(this, { type: 'failedToLoadProject' });
        return;
      }
      this._route(LOAD_ROUTE).get(wantedProject ?? null, wantedVersion ?? null, ((versionErr, version) => {
        if (versionErr) {
          completion.call(this, versionErr);
          return;
        }
        const { err: dataErr, record } = readStoredProjectData(version);
        if (dataErr || !record) {
          completion.call(this, dataErr || { type: 'projectDataIsNull' });
          return;
        }
        const answer = version as Record<string, unknown>;
        this.removeAllPlanes();
        this._versionUuid = typeof answer.versionUuid === 'string' ? answer.versionUuid : (wantedVersion ?? null);
        this._projectUuid = typeof answer.projectUuid === 'string' ? answer.projectUuid : (wantedProject ?? null);
        this._importRecord(record);
        // The entry's name is the project's name, whatever the stored record says.
        if (typeof entry.name === 'string') this._name = entry.name;
        this._keepSavedRecord();
        completion.call(this, false);
      }) as RouteCallback);
    }) as RouteCallback);
  }

  /** The stored version record of the current UUIDs; changes nothing here. */
  getProjectFromServer(completion: ProjectCompletion<[versionRecord?: VersionRecord]>): void {
    this._route(LOAD_ROUTE).get(this._projectUuid, this._versionUuid, ((err, version: VersionRecord | null) => {
      if (err) completion.call(this, err);
      else completion.call(this, false, version ?? undefined);
    }) as RouteCallback);
  }

  getProjectInfo(completion: ProjectCompletion<[entry: ProjectEntry | null | false]>): void {
    this._route(PROJECT_ROUTE).get(this._projectUuid, ((err, entry: ProjectEntry | null) => {
      if (err) completion.call(this, err, false);
      else completion.call(this, false, entry);
    }) as RouteCallback);
  }

  /** Builds the current version on the server; a build may take long, so it runs without a time-out. */
  compile(completion: ProjectCompletion<[data: unknown]>): void {
    this.event('compiling', {});
    const route = this._route(BUILD_ROUTE);
    route.setAJAXTimeout(0);
    route.get(this._projectUuid, this._versionUuid, ((err, data) => {
      completion.call(this, err, data);
      this.event('compiled', { err, data });
    }) as RouteCallback);
  }

  /** The name under which this very plane object is stored, or null. */
  private _planeNameOf(plane: PlaneControllerBase): string | null {
    for (const [name, candidate] of this._planes) {
      if (candidate === plane) return name;
    }
    return null;
  }

  getPlaneArtifacts(plane: PlaneControllerBase, completion: ProjectCompletion<[artifacts: ArtifactsRecord | null]>): void {
    const planeName = this._planeNameOf(plane);
    if (planeName === null) {
      completion.call(this, { type: 'planeDoesNotExist' }, null);
      return;
    }
    this._route(ARTIFACTS_ROUTE).get(this._projectUuid, this._versionUuid, planeName, ((err, artifacts) => {
      completion.call(this, err, err ? null : (artifacts as ArtifactsRecord | null));
    }) as RouteCallback);
  }

  /** One file of a plane's build artifacts as byte values; null when the build has no such file. */
  getPlaneArtifactsFile(
    plane: PlaneControllerBase,
    artifactName: string,
    fileName: string,
    completion: ProjectCompletion<[bytes: number[] | null]>,
  ): void {
    const planeName = this._planeNameOf(plane);
    if (planeName === null) {
      completion.call(this, { type: 'planeDoesNotExist' }, null);
      return;
    }
    this._route(ARTIFACT_FILE_ROUTE).get(this._projectUuid, this._versionUuid, planeName, artifactName, fileName, ((
      err,
      bytes,
    ) => {
      completion.call(this, err, err || !Array.isArray(bytes) ? null : (bytes as number[]));
    }) as RouteCallback);
  }
}
