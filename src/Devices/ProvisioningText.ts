// Texts as device frames carry them: one byte per UTF-16 code unit, ended by a 0 byte. Only
// characters U+0001 to U+00FF survive that, so a text is checked before its frame is built.

export function isFrameText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit === 0 || unit > 0xff) return false;
  }
  return true;
}

/** The text's bytes with the terminating 0, or null when a character would be corrupted. */
export function frameTextBytes(text: string): number[] | null {
  if (!isFrameText(text)) return null;
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index++) bytes.push(text.charCodeAt(index));
  bytes.push(0);
  return bytes;
}

/**
 * A network name or password the user may send: no control characters (the serial commands
 * carry them as plain lines) and nothing a frame would corrupt.
 */
export function isSettingText(text: unknown): text is string {
  return typeof text === 'string' && /^[\u0020-\u007e\u00a0-\u00ff]*$/.test(text);
}

/** A thing UUID as the 16 bytes devices store: hyphens dropped, exactly 32 hex digits, else null. */
export function thingUuidBytes(uuid: string): number[] | null {
  const hex = uuid.replace(/-/g, '');
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) return null;
  const bytes: number[] = [];
  for (let index = 0; index < 32; index += 2) bytes.push(parseInt(hex.slice(index, index + 2), 16));
  return bytes;
}
