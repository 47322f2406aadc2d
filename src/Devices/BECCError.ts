// What the curve arithmetic refuses. Its operations work in place and return nothing, so a
// refusal is thrown; `type` is the error type the authenticator check passes on.

export type BECCErrorType =
  /** The inverse of zero was asked for: a base point with x = 0, or a result at infinity. */
  | 'invertZero'
  /** An operation of the chip's representation on an object built without the chip's scheme. */
  | 'noChipScheme';

export class BECCError extends Error {
  readonly type: BECCErrorType;

  constructor(type: BECCErrorType) {
    super(type);
    this.name = 'BECCError';
    this.type = type;
  }
}
