import type { PlaneRecord } from './PlaneRecord.ts';

/** The stored form of a project (`projectData`): per version on the server and in a ".kelv" file. */
export interface ProjectRecord {
  name: string;
  createVersion: string;
  description: string;
  lastModified: string;
  created: string;
  meta: Record<string, unknown>;
  /** Plane name to plane record, in plane order. */
  planes: Record<string, PlaneRecord>;
}

/** The load route's answer: one stored version, its record as JSON text. */
export interface VersionRecord {
  projectUuid: string;
  versionUuid: string;
  created: string;
  modified: string;
  projectData: string;
  [key: string]: unknown;
}

/** The server's entry of a project; the controller uses its `name`. */
export interface ProjectEntry {
  name: string;
  [key: string]: unknown;
}

/** The artifacts route's answer: archives as data URLs. */
export interface ArtifactsRecord {
  data: {
    zippedSources: string;
    zippedFirmware: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}
