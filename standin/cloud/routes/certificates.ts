/*
 * Answers whether a chip certificate holds against a root certificate sent by the client. The
 * certificate must arrive as an array of bytes and the root as an indexed record; any other shape
 * ends in badArgument before T4419TestAuthority.validate is reached.
 */
import { ApiError } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';
import { T4419TestAuthority } from '../T4419TestAuthority.ts';

const authority = new T4419TestAuthority();

const isByte = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;

/** The root certificate as the client sends it: a record keyed "0", "1", … in order. */
function rootBytes(value: unknown): number[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError('badArgument');
  const entries = Object.entries(value);
  // Object.entries lists integer keys in ascending order, so this check catches gaps and foreign
  // keys: {"0":1,"2":5} fails at index 1. An empty record passes and yields no bytes.
  if (!entries.every(([key, byte], index) => key === String(index) && isByte(byte))) throw new ApiError('badArgument');
  return entries.map(([, byte]) => byte as number);
}

/** Validation of authenticator chip certificates against the stand-in's test authority. */
export const certificateRoutes: RouteDef[] = [
  {
    template: '/user/general/security/certificate/validate/elliptic/p224/:cert/:rootCert',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const { cert } = ctx.args;
      if (!Array.isArray(cert) || !cert.every(isByte)) throw new ApiError('badArgument');
      return T4419TestAuthority.validate(authority, cert, rootBytes(ctx.args.rootCert));
    },
  },
];
