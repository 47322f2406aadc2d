// The state of the screen as one record in the URL fragment: "#" and the percent-encoded JSON
// text of the record. Links into the application are written in the same form.

/** The navigation record; its keys keep the order in which they were set. */
export type HashCommand = Record<string, unknown>;

export function generateHashCommand(command: HashCommand): string {
  return '#' + encodeURIComponent(JSON.stringify(command));
}

export function setHashCommand(command: HashCommand): void {
  window.location.hash = generateHashCommand(command);
}

/** A copy of the command without that key; the command itself when it has none. */
export function removeHashCommandKey(command: HashCommand, key: string): HashCommand {
  if (!Object.hasOwn(command, key)) {
    return command;
  }
  const copy = { ...command };
  delete copy[key];
  return copy;
}

/** The fragment text without that key in its command; any other text as it is. */
export function removeFragmentKey(fragment: string, key: string): string {
  const command = getHashCommand(fragment);
  return command && Object.hasOwn(command, key) ? generateHashCommand(removeHashCommandKey(command, key)) : fragment;
}

/**
 * The command of the given fragment text, else of the current fragment; null for an empty
 * fragment, a text that is not JSON, a malformed percent-encoding or a value that is no record.
 */
export function getHashCommand(hash?: string): HashCommand | null {
  const text = hash ?? window.location.hash;
  const body = text.startsWith('#') ? text.slice(1) : text;
  let decoded: string;
  try {
    decoded = decodeURIComponent(body);
  } catch {
    return null;
  }
  if (decoded === '') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(decoded);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as HashCommand) : null;
}

/** A text value of the current fragment's command; null when absent, empty or no text. */
export function getHashCommandText(key: string): string | null {
  const value = getHashCommand()?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}
