import { mkdirSync, readFileSync, renameSync, writeFileSync, openSync, fsyncSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import type { PasswordHash } from './Passwords.ts';
import type { StoredDataSet, StoredDeviceRole, StoredGroup, StoredRemovedThing, StoredThing } from './StoredDevices.ts';
import type { StoredProject } from './StoredProject.ts';
import type { StoredExample } from './fixtures/demoExamples.ts';
import type { StoredNotification } from './StoredNotification.ts';
import type { StoredElementLibraries } from './StoredElementLibrary.ts';
import type { StoredAccountBilling, StoredProduct } from './StoredBilling.ts';

export interface UserRecord {
  username: string;
  password: PasswordHash;
  admin: boolean;
  meta: Record<string, unknown>;
  /** The account's e-mail address, where it was given apart from the user name. */
  email?: string;
  /** When the account was made, ISO 8601. */
  created?: string;
  disabled?: boolean;
  /** The last sign-in or signed-in request, ISO 8601, noted at most once a minute. */
  lastActive?: string;
}

/** A pending password reset; kept under the SHA-256 of its token, never the token itself. */
export interface PasswordResetRecord {
  username: string;
  /** Milliseconds since the epoch after which the token no longer counts. */
  expires: number;
}

export interface SessionRecord {
  username: string;
  created: number;
}

/** Everything the stand-in remembers. Each area of routes adds its own collections here. */
export interface CloudData {
  users: Record<string, UserRecord>;
  publicConfiguration: Record<string, unknown>;
  /** The configuration store's subsystems besides "Public" (which is `publicConfiguration`). */
  configurationStore?: Record<string, Record<string, unknown>>;
  /** Per-user configuration tags ("/user/general/config/:tag"). */
  userConfiguration: Record<string, Record<string, unknown>>;
  sessions: Record<string, SessionRecord>;
  /** Pending password resets by the SHA-256 (hex) of their token. */
  passwordResets: Record<string, PasswordResetRecord>;
  /** Studio projects by project UUID. */
  projects: Record<string, StoredProject>;
  /** The Studio's example projects, in listing order. */
  examples: StoredExample[];
  /** Registered devices by thing UUID. */
  things: Record<string, StoredThing>;
  /** The secret token of each registered device, by thing UUID; never part of a device view. */
  thingTokens?: Record<string, string>;
  /** Devices their owners removed, by thing UUID: the record a removed device is provisioned again by. */
  removedThings?: Record<string, StoredRemovedThing>;
  /** Device groups by group UUID. */
  groups: Record<string, StoredGroup>;
  /** Device roles by role UUID. */
  deviceRoles: Record<string, StoredDeviceRole>;
  /** Per thing UUID, its data sets by name. */
  deviceStorage: Record<string, Record<string, StoredDataSet>>;
  /** Per username, the user's notifications, newest first. */
  notifications: Record<string, StoredNotification[]>;
  /** The element libraries offered to embedded planes. */
  elementLibraries: StoredElementLibraries;
  /** The service plans on offer. */
  products: StoredProduct[];
  /** Per username, the account's limits, plan and payment customer. */
  billing: Record<string, StoredAccountBilling>;
  /** Test mode: per username, route templates whose permission is refused. */
  deniedRoutes: Record<string, string[]>;
  /** Test mode: route templates left out of "/user/general/routes". */
  unlistedRoutes?: string[];
  /** Per thing UUID and cloud command element name, the commands not yet popped, oldest first. */
  deviceCommands?: Record<string, Record<string, unknown[]>>;
  /** Per thing UUID, the events its app's cloud event elements sent, oldest first. */
  deviceEvents?: Record<string, { elementName: string; value: unknown; _timestamp: string }[]>;
  /** Per username, the account's API tokens in creation order. */
  apiTokens?: Record<string, string[]>;
  version: string;
  revision: string;
}

/**
 * In-memory state seeded from the demo fixture. With a data folder, every change is written
 * to disk (atomically: temporary file, then rename) so a demo survives a restart.
 */
export class CloudState {
  data: CloudData;
  private readonly seed: () => CloudData;
  private readonly dataFile: string | null;
  private saveTimer: NodeJS.Timeout | null = null;

  constructor(seed: () => CloudData, dataDir: string | null = null) {
    this.seed = seed;
    this.dataFile = dataDir ? join(dataDir, 'state.json') : null;
    this.data = this.load();
  }

  private load(): CloudData {
    if (this.dataFile) {
      try {
        const stored = JSON.parse(readFileSync(this.dataFile, 'utf8')) as Partial<CloudData>;
        // Collections added by later versions come from the seed; so do the examples, the
        // server's own files that no request changes, so a new version's examples show.
        const seeded = this.seed();
        return { ...seeded, ...stored, examples: seeded.examples };
      } catch {
        // No or unreadable file: start from the seed.
      }
    }
    return this.seed();
  }

  reset(): void {
    this.data = this.seed();
    this.changed();
  }

  /** Call after every change; writes are coalesced. */
  changed(): void {
    if (!this.dataFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, 100);
  }

  flush(): void {
    if (!this.dataFile) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    const dir = join(this.dataFile, '..');
    mkdirSync(dir, { recursive: true });
    const temporary = `${this.dataFile}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.data, null, 2));
    const fd = openSync(temporary, 'r');
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temporary, this.dataFile);
  }
}
