/** One saved version of a project; `projectData` is the record as the client sent it, as JSON text. */
export interface StoredVersion {
  versionUuid: string;
  created: string;
  modified: string;
  projectData: string;
  /** Planes with build artifacts after the last successful build of this version; null: not built. */
  builtPlanes: string[] | null;
}

export interface StoredProject {
  projectUuid: string;
  /** Username; other users are told the project does not exist. */
  owner: string;
  name: string;
  meta: Record<string, unknown>;
  created: string;
  modified: string;
  /** Oldest first; a request without a version means the latest. */
  versions: StoredVersion[];
  /** Set by tests: the next builds fail with this report (HTTP 400) until it is cleared. */
  buildFailure: Record<string, unknown> | null;
}
