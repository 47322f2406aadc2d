// The ".kelv" project file: the project record as JSON indented by two spaces.

import { saveObjectAsJSON } from '../Globals/Downloads.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { isValueObject } from '../Globals/ValueFunctions.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import { ProjectController } from './ProjectController.ts';
import type { ProjectRecord } from './ProjectRecord.ts';

/** A file's record as read: `ProjectController.import` takes it from here. */
export type ProjectFileRecord = Record<string, unknown>;

export type ProjectFileCallback = (err: ErrorRecord, record: ProjectFileRecord | null) => void;

export class ProjectFile {
  static readonly CLASS_NAME: string = 'ProjectFile';
  static readonly EXTENSION: string = '.kelv';

  static getFileName(projectName: string): string {
    return projectName + ProjectFile.EXTENSION;
  }

  /** The extension is accepted in any letter case. */
  static isProjectFileName(fileName: string): boolean {
    return fileName.toLowerCase().endsWith(ProjectFile.EXTENSION);
  }

  static toText(record: ProjectRecord): string {
    return JSON.stringify(record, null, 2);
  }

  /** Offers the record as a download named after the project. */
  static save(projectName: string, record: ProjectRecord): void {
    saveObjectAsJSON(ProjectFile.getFileName(projectName), record);
  }

  /**
   * Loads the project's current version and offers it as a file under the name it is listed
   * by, which also becomes the record's `name`. A failed load offers nothing.
   */
  static download(api: CloudApi, projectUuid: string, listedName: string, callback: (err: ErrorRecord) => void = () => undefined): void {
    const project = new ProjectController(api);
    project.load(projectUuid, null, (err) => {
      if (err) {
        console.log('ProjectFile: the project could not be loaded for export', err);
        callback(err);
        return;
      }
      const record = project.export();
      record.name = listedName;
      ProjectFile.save(listedName, record);
      callback(false);
    });
  }

  /**
   * The record of a file's text. Refused: a name without the extension, text that is not
   * JSON or is "null" (both unreadable as a project), and a record without `createVersion`.
   */
  static parse(fileName: string, text: string): { err: ErrorRecord; record: ProjectFileRecord | null } {
    if (!ProjectFile.isProjectFileName(fileName)) return { err: { type: 'invalidFileImportExtensionError' }, record: null };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { err: { type: 'invalidFileImportJSONError' }, record: null };
    }
    if (parsed === null) return { err: { type: 'invalidFileImportJSONError' }, record: null };
    if (!isValueObject(parsed) || !Object.hasOwn(parsed, 'createVersion')) {
      return { err: { type: 'invalidFileImportGenericError' }, record: null };
    }
    return { err: false, record: parsed };
  }

  /** Reads a picked file and calls back once with the record or the reason it was refused. */
  static read(file: File | null | undefined, callback: ProjectFileCallback): void {
    if (!file) {
      callback({ type: 'invalidFileImportGenericError' }, null);
      return;
    }
    if (!ProjectFile.isProjectFileName(file.name)) {
      callback({ type: 'invalidFileImportExtensionError' }, null);
      return;
    }
    file.text().then(
      (text) => {
        const { err, record } = ProjectFile.parse(file.name, text);
        callback(err, record);
      },
      () => callback({ type: 'invalidFileImportGenericError' }, null),
    );
  }
}
