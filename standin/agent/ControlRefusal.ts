/** A control request the stand-in agent turns down, with the HTTP status to answer. */
export class ControlRefusal extends Error {
  static readonly CLASS_NAME: string = 'ControlRefusal';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
