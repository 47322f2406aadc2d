import { createHash, randomBytes } from 'node:crypto';
import { RawAnswer } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import { hashPassword, verifyPassword } from '../Passwords.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';

/** How long a password-reset link stays good. */
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** The `meta` members a registration may set; anything else in the form is ignored, the password above all. */
const REGISTRATION_META = ['displayName', 'firstName', 'lastName', 'company', 'email', 'language'] as const;

function text(status: number, body: string): RawAnswer {
  return new RawAnswer(status, body);
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Control and invisible formatting characters (zero-width space, joiners, marks, BOM): a name must look like what it is. */
const INVISIBLE_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The form two names are compared in: one Unicode composition, letter case ignored. */
function comparableName(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** Whether a user name exists already in a form that looks alike (letter case, composition). */
function hasLookAlikeUser(data: CloudData, username: string): boolean {
  const wanted = comparableName(username);
  return Object.keys(data.users).some((existing) => comparableName(existing) === wanted);
}

/** The account a sign-in or reset names: by user name, else by e-mail address (letter case ignored). */
function findAccount(data: CloudData, name: string): UserRecord | null {
  if (name === '') return null;
  if (Object.hasOwn(data.users, name)) return data.users[name];
  const address = name.toLowerCase();
  for (const user of Object.values(data.users)) {
    const email = user.meta.email;
    if (typeof email === 'string' && email.toLowerCase() === address) return user;
  }
  return null;
}

/** Own keys only: names such as "__proto__" are just names. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function endSessionsOf(data: CloudData, username: string): void {
  for (const [id, session] of Object.entries(data.sessions)) {
    if (session.username === username) delete data.sessions[id];
  }
}

function resetLink(ctx: RouteContext, token: string): string {
  const command = { location: 'ChangePassword', changePassword: token };
  return `${ctx.serverUrl}/#${encodeURIComponent(JSON.stringify(command))}`;
}

/**
 * Sign-in, registration and password reset: form-encoded, outside the route list. Passwords
 * are kept hashed; reset tokens are kept as their hash, the token itself goes only into the
 * outbox, where a test reads it instead of an e-mail.
 */
export const authRoutes: RouteDef[] = [
  {
    template: '/auth/login',
    methods: ['POST'],
    access: 'public',
    listed: false,
    form: true,
    handle: (ctx) => {
      const account = findAccount(ctx.data, ctx.form.get('email') ?? '');
      const password = ctx.form.get('password') ?? '';
      if (!account || !verifyPassword(password, account.password)) return text(403, 'Forbidden');
      ctx.startSession(account.username);
      return text(200, 'OK');
    },
  },
  {
    template: '/auth/register',
    methods: ['POST'],
    access: 'public',
    listed: false,
    form: true,
    handle: (ctx) => {
      const username = (ctx.form.get('username') ?? '').trim().normalize('NFC');
      const password = ctx.form.get('meta[password]') ?? '';
      const email = (ctx.form.get('meta[email]') ?? '').trim();
      if (username === '' || password === '' || email === '') return text(400, 'missingField');
      if (INVISIBLE_OR_CONTROL.test(username)) return text(400, 'invalidUsername');
      if (hasLookAlikeUser(ctx.data, username) || findAccount(ctx.data, username) || findAccount(ctx.data, email)) {
        return text(500, 'accountAlreadyExists');
      }
      const meta: Record<string, unknown> = {};
      for (const name of REGISTRATION_META) {
        const value = ctx.form.get(`meta[${name}]`);
        if (value !== null) meta[name] = value;
      }
      setOwn(ctx.data.users, username, { username, password: hashPassword(password), admin: false, meta, created: new Date().toISOString() });
      ctx.state.changed();
      return text(200, 'OK');
    },
  },
  {
    template: '/auth/request_password_change',
    methods: ['POST'],
    access: 'public',
    listed: false,
    form: true,
    handle: (ctx) => {
      const account = findAccount(ctx.data, (ctx.form.get('username') ?? '').trim());
      if (!account) return text(404, 'noSuchAccount');
      const token = randomBytes(32).toString('hex');
      setOwn(ctx.data.passwordResets, tokenKey(token), {
        username: account.username,
        expires: Date.now() + RESET_TOKEN_LIFETIME_MS,
      });
      ctx.state.changed();
      const email = account.meta.email;
      ctx.outbox.push({
        kind: 'passwordReset',
        to: typeof email === 'string' ? email : account.username,
        data: { username: account.username, token, link: resetLink(ctx, token) },
      });
      return text(200, 'OK');
    },
  },
  {
    template: '/auth/change_password',
    methods: ['POST'],
    access: 'public',
    listed: false,
    form: true,
    handle: (ctx) => {
      const key = tokenKey(ctx.form.get('token') ?? '');
      const password = ctx.form.get('password') ?? '';
      const resets = ctx.data.passwordResets;
      const reset = Object.hasOwn(resets, key) ? resets[key] : null;
      if (!reset || reset.expires < Date.now() || !Object.hasOwn(ctx.data.users, reset.username)) {
        if (reset) delete resets[key];
        ctx.state.changed();
        return text(403, 'Forbidden');
      }
      if (password === '') return text(400, 'missingField');
      ctx.data.users[reset.username].password = hashPassword(password);
      // The token is spent, and so is every other reset and session of the account.
      for (const [other, record] of Object.entries(resets)) {
        if (record.username === reset.username) delete resets[other];
      }
      endSessionsOf(ctx.data, reset.username);
      ctx.state.changed();
      return text(200, 'OK');
    },
  },
];
