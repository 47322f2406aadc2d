/*
 * Lets administrators view, edit, export and import the configuration store, and list, add and
 * remove user accounts. Public settings and the other subsystems live in separate records, which
 * the helpers present as one store. Handlers check their arguments, change the shared data in
 * place and then call `changed` on the state. A refused request throws an ApiError before anything
 * is altered.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import { hashPassword } from '../Passwords.ts';
import type { RouteDef } from '../RouteTypes.ts';

/** The subsystem that is the public configuration; it stays even without tags. */
export const PUBLIC_SUBSYSTEM = 'Public';

/** The meta keys an administrator's new account takes; the password is kept apart, hashed. */
const NEW_ACCOUNT_META = ['firstName', 'lastName', 'company'] as const;

/**
 * Tag names mapped to values of any JSON type.
 */
type Subsystem = Record<string, unknown>;

/** Own keys only: names such as "__proto__" are just names. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  // Plain assignment to "__proto__" would swap the record's prototype instead of adding a key. The
  // flags make the property behave like an ordinary one, so it can be listed, overwritten and
  // deleted.
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function otherSubsystems(data: CloudData): Record<string, Subsystem> {
  // Creates the record on first use and keeps it in the data, so writes through the returned
  // object are not lost.
  return (data.configurationStore ??= {});
}

/** Every subsystem by name, "Public" first, each the record the store keeps (not a copy). */
function subsystems(data: CloudData): Map<string, Subsystem> {
  const all = new Map<string, Subsystem>([[PUBLIC_SUBSYSTEM, data.publicConfiguration]]);
  for (const [name, tags] of Object.entries(otherSubsystems(data))) all.set(name, tags);
  return all;
}

function storeRecord(data: CloudData): Record<string, Subsystem> {
  const record: Record<string, Subsystem> = {};
  for (const [name, tags] of subsystems(data)) setOwn(record, name, tags);
  // The outer record is new, but the tag records inside it are the live ones, so callers must not
  // modify them.
  return record;
}

function putTag(data: CloudData, system: string, tag: string, value: unknown): void {
  // Public tags go to their own record; putting them among the others would hide the real public
  // configuration when the two are merged.
  if (system === PUBLIC_SUBSYSTEM) {
    setOwn(data.publicConfiguration, tag, value);
    return;
  }
  const others = otherSubsystems(data);
  // Tested as an own key, so a subsystem called "constructor" gets a record of its own instead of
  // using an inherited member.
  if (!Object.hasOwn(others, system)) setOwn(others, system, {});
  setOwn(others[system], tag, value);
}

function removeTag(data: CloudData, system: unknown, tag: unknown): void {
  if (typeof system !== 'string' || typeof tag !== 'string') throw new ApiError('invalidConfigurationData');
  const tags = subsystems(data).get(system);
  // One error covers both an unknown subsystem and an unknown tag.
  if (!tags || !Object.hasOwn(tags, tag)) throw new ApiError('noSuchConfiguration');
  delete tags[tag];
  // An emptied subsystem is dropped, so removing the only tag of "X" also removes "X".
  if (system !== PUBLIC_SUBSYSTEM && Object.keys(tags).length === 0) delete otherSubsystems(data)[system];
}

interface ExportEntry {
  system: string;
  tag: string;
  value: unknown;
}

function isExportEntry(entry: unknown): entry is ExportEntry {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const record = entry as Record<string, unknown>;
  // The `value` key has to be present, but it may hold null.
  return typeof record.system === 'string' && typeof record.tag === 'string' && Object.hasOwn(record, 'value');
}

function importEntries(data: CloudData, overlay: unknown, entries: unknown): void {
  // The whole list is checked before anything is deleted, so a bad entry at the end leaves the
  // store as it was.
  if (!Array.isArray(entries) || !entries.every(isExportEntry)) throw new ApiError('invalidConfigurationDataBadStructure');
  // Anything but the boolean true replaces the store, including the string "true" or a missing
  // argument.
  if (overlay !== true) {
    // Emptied key by key, not replaced, so other holders of this object see the change.
    for (const key of Object.keys(data.publicConfiguration)) delete data.publicConfiguration[key];
    data.configurationStore = {};
  }
  for (const entry of entries) putTag(data, entry.system, entry.tag, entry.value);
}

/** The meta as an administrator sees it: never the password. */
function sentMeta(user: UserRecord): Record<string, unknown> {
  const { password: _password, ...meta } = user.meta;
  return meta;
}

/** The account's address: its own, its meta's, else the user name where that is an address. */
function emailOf(user: UserRecord): string {
  if (typeof user.email === 'string' && user.email !== '') return user.email;
  if (typeof user.meta.email === 'string' && user.meta.email !== '') return user.meta.email;
  return user.username.includes('@') ? user.username : '';
}

/**
 * Built field by field, so the password hash kept on the account is not sent. Missing dates become
 * null, and a missing `disabled` becomes false.
 */
function adminUserRecord(user: UserRecord): Record<string, unknown> {
  return {
    _username: user.username,
    disabled: user.disabled === true,
    email: emailOf(user),
    meta: sentMeta(user),
    created: user.created ?? null,
    lastActive: user.lastActive ?? null,
  };
}

function isTaken(data: CloudData, username: string, email: string): boolean {
  if (Object.hasOwn(data.users, username)) return true;
  // An empty address is exempt from the comparison below; otherwise two accounts without one would
  // clash.
  const wanted = email.toLowerCase();
  // With an account "demo@x" stored, both the name "Demo@X" and the address "DEMO@x" count as
  // taken.
  return Object.values(data.users).some(
    (user) =>
      user.username.toLowerCase() === username.toLowerCase() ||
      (wanted !== '' && (emailOf(user).toLowerCase() === wanted || user.username.toLowerCase() === wanted)),
  );
}

/** Everything kept for an account, by user name; the account itself goes last. */
function dropAccount(data: CloudData, username: string): void {
  // Sessions are keyed by id, so the user's own have to be found by looking through them; the
  // other records are keyed by user name.
  for (const [id, session] of Object.entries(data.sessions)) {
    if (session.username === username) delete data.sessions[id];
  }
  // The token record may be absent, and an empty object then takes its place.
  for (const records of [data.notifications, data.userConfiguration, data.billing, data.deniedRoutes, data.apiTokens ?? {}]) {
    if (Object.hasOwn(records, username)) delete (records as Record<string, unknown>)[username];
  }
  delete data.users[username];
}

/** Administrators' views of the configuration store and of the user accounts. */
export const administrationRoutes: RouteDef[] = [
  {
    template: '/admin/configuration',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => storeRecord(ctx.data),
  },
  {
    template: '/admin/configurations/add/:system/:tag/:value',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => {
      const { system, tag } = ctx.args;
      if (typeof system !== 'string' || typeof tag !== 'string') throw new ApiError('invalidConfigurationData');
      // An absent value is stored as null, which keeps the tag in JSON; undefined would be
      // dropped.
      putTag(ctx.data, system, tag, Object.hasOwn(ctx.args, 'value') ? ctx.args.value : null);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/admin/configurations/remove/:system/:tag',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => {
      removeTag(ctx.data, ctx.args.system, ctx.args.tag);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/admin/configurations/export',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => {
      const entries: ExportEntry[] = [];
      // Yields one flat entry per tag, with "Public" first. A subsystem without tags leaves no
      // trace in the export.
      for (const [system, tags] of subsystems(ctx.data)) {
        for (const [tag, value] of Object.entries(tags)) entries.push({ system, tag, value });
      }
      return entries;
    },
  },
  {
    template: '/admin/configurations/import/:overlay/:configData',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => {
      importEntries(ctx.data, ctx.args.overlay, ctx.args.configData);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/admin/permission/users',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => Object.values(ctx.data.users).map(adminUserRecord),
  },
  {
    template: '/admin/permission/users/add/:username/:meta/:email',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => {
      const { username, email } = ctx.args;
      // A meta that is not an object counts as empty, so the request ends with the password error.
      const given = ctx.args.meta !== null && typeof ctx.args.meta === 'object' ? (ctx.args.meta as Record<string, unknown>) : {};
      if (typeof username !== 'string' || username === '') throw new ApiError('missingField');
      if (typeof email !== 'string') throw new ApiError('missingField');
      // Comes before the password check, so a taken name is reported even when the password is
      // missing too.
      if (isTaken(ctx.data, username, email)) throw new ApiError('accountAlreadyExists');
      if (typeof given.password !== 'string' || given.password === '') throw new ApiError('invalidPassword');
      const meta: Record<string, unknown> = {};
      for (const key of NEW_ACCOUNT_META) {
        // Keys outside the list and values that are not strings are dropped without an error.
        if (typeof given[key] === 'string') meta[key] = given[key];
      }
      // Signing in by address looks at the meta's e-mail.
      if (email !== '') meta.email = email;
      // Stored as an own key, so even "__proto__" works as a user name.
      setOwn(ctx.data.users, username, {
        username,
        password: hashPassword(given.password),
        admin: false,
        meta,
        email,
        created: new Date().toISOString(),
        disabled: false,
      });
      // Needs the boolean true and an address to send to; the message carries the user name but
      // not the password.
      if (given.emailInvite === true && email !== '') ctx.outbox.push({ kind: 'invitation', to: email, data: { username } });
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/admin/permission/users/remove/:username',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => {
      const { username } = ctx.args;
      if (typeof username !== 'string' || !Object.hasOwn(ctx.data.users, username)) throw new ApiError('noSuchUser');
      // Compared with the session's user, so administrators cannot delete the account they are
      // using.
      if (username === ctx.user?.username) throw new ApiError('cannotRemoveYourself');
      dropAccount(ctx.data, username);
      ctx.state.changed();
      return true;
    },
  },
];
