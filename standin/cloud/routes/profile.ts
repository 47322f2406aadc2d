import { randomBytes } from 'node:crypto';
import { ApiError, RawAnswer } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import { hashPassword, verifyPassword } from '../Passwords.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';

/** How many API tokens one account may hold; an add beyond it adds nothing. */
export const API_TOKEN_LIMIT = 5;

/** The meta keys a profile may write: four texts and the picture. */
const TEXT_META_KEYS: ReadonlySet<string> = new Set(['firstName', 'lastName', 'company', 'jobTitle']);
const TEXT_META_MAX = 200;
const PICTURE_PREFIX = 'data:image/png;base64,';
const PICTURE_MAX = 2 * 1024 * 1024;

/** A fresh token: 40 hex digits. */
export function newApiToken(): string {
  return randomBytes(20).toString('hex');
}

function emailOf(user: UserRecord): string {
  return typeof user.meta.email === 'string' && user.meta.email !== '' ? user.meta.email : user.username;
}

/** The meta as it leaves the server: never the password, wherever it was put. */
function sentMeta(user: UserRecord): Record<string, unknown> {
  const { password: _password, ...meta } = user.meta;
  return meta;
}

function accountNamed(data: CloudData, username: unknown): UserRecord {
  if (typeof username !== 'string' || !Object.hasOwn(data.users, username)) throw new ApiError('noSuchUser');
  return data.users[username];
}

/** Writes one profile key, refusing every other key (the password and device marks above all) and bad values. */
function writeMeta(ctx: RouteContext, user: UserRecord): true {
  const { meta: key, value } = ctx.args;
  if (key === 'profileImage') {
    const valid = value === null || (typeof value === 'string' && value.startsWith(PICTURE_PREFIX) && value.length <= PICTURE_MAX);
    if (!valid) throw new ApiError('invalidImageData');
  } else if (typeof key === 'string' && TEXT_META_KEYS.has(key)) {
    if (typeof value !== 'string' || value.length > TEXT_META_MAX) throw new ApiError('invalidMetaValue');
  } else {
    throw new ApiError('invalidMetaKey');
  }
  Object.defineProperty(user.meta, key, { value, enumerable: true, writable: true, configurable: true });
  ctx.state.changed();
  return true;
}

function tokensOf(data: CloudData, username: string): string[] {
  const all = (data.apiTokens ??= {});
  if (!Object.hasOwn(all, username)) {
    Object.defineProperty(all, username, { value: [], enumerable: true, writable: true, configurable: true });
  }
  return all[username];
}

const isAdminOfExisting = (user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean =>
  user !== null && user.admin && typeof args.username === 'string' && Object.hasOwn(data.users, args.username);

/**
 * The profile (e-mail, meta), the signed-in password change and the account's API tokens.
 * Tokens are answered only to their owner and arrive only in POST bodies.
 */
export const profileRoutes: RouteDef[] = [
  {
    template: '/user/general/email',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => emailOf(ctx.user as UserRecord),
  },
  {
    template: '/user/general/meta',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => sentMeta(ctx.user as UserRecord),
  },
  {
    // Read by nobody here: it stands for the profile's editable keys in permission questions.
    template: '/user/general/meta/:meta',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const meta = sentMeta(ctx.user as UserRecord);
      const key = ctx.args.meta;
      return typeof key === 'string' && Object.hasOwn(meta, key) ? meta[key] : null;
    },
  },
  {
    template: '/user/general/meta/:meta/:value',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => writeMeta(ctx, ctx.user as UserRecord),
  },
  {
    template: '/admin/user/:username/info',
    methods: ['GET'],
    access: isAdminOfExisting,
    handle: (ctx) => {
      const account = accountNamed(ctx.data, ctx.args.username);
      return { username: account.username, email: emailOf(account), admin: account.admin, meta: sentMeta(account) };
    },
  },
  {
    template: '/admin/user/:username/meta/:meta/:value',
    methods: ['POST'],
    access: 'admin',
    handle: (ctx) => writeMeta(ctx, accountNamed(ctx.data, ctx.args.username)),
  },
  {
    template: '/auth/change_password/direct',
    methods: ['POST'],
    access: 'public',
    listed: false,
    form: true,
    handle: (ctx) => {
      const user = ctx.user;
      if (!user || !verifyPassword(ctx.form.get('currentPassword') ?? '', user.password)) return new RawAnswer(403, 'Forbidden');
      const password = ctx.form.get('newPassword') ?? '';
      if (password === '') return new RawAnswer(400, 'missingField');
      user.password = hashPassword(password);
      // Every other sign-in of the account ends; this one goes on under a new session.
      for (const [id, session] of Object.entries(ctx.data.sessions)) {
        if (session.username === user.username) delete ctx.data.sessions[id];
      }
      ctx.startSession(user.username);
      ctx.state.changed();
      return new RawAnswer(200, 'OK');
    },
  },
  {
    template: '/user/general/auth/api/tokens',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const tokens = tokensOf(ctx.data, (ctx.user as UserRecord).username);
      return tokens.length === 0 ? null : tokens.map((apiToken) => ({ apiToken }));
    },
  },
  {
    template: '/user/general/auth/api/token/add',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const tokens = tokensOf(ctx.data, (ctx.user as UserRecord).username);
      if (tokens.length < API_TOKEN_LIMIT) {
        tokens.push(newApiToken());
        ctx.state.changed();
      }
      return true;
    },
  },
  {
    template: '/user/general/auth/api/token/remove/:apiToken',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const tokens = tokensOf(ctx.data, (ctx.user as UserRecord).username);
      const at = typeof ctx.args.apiToken === 'string' ? tokens.indexOf(ctx.args.apiToken) : -1;
      if (at < 0) throw new ApiError('noSuchToken');
      tokens.splice(at, 1);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/general/auth/api/tokens/remove',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      tokensOf(ctx.data, (ctx.user as UserRecord).username).length = 0;
      ctx.state.changed();
      return true;
    },
  },
];
