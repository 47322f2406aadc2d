/** A refusal that the stand-in answers with an error record (HTTP 400 unless another status is given). */
export class ApiError extends Error {
  readonly status: number;
  readonly record: Record<string, unknown>;

  constructor(type: string, status = 400, extra: Record<string, unknown> = {}) {
    super(type);
    this.status = status;
    this.record = { type, ...extra };
  }
}

/** An answer that is not JSON (texts, form endpoints, redirects). */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}
