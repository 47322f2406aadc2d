// What the controller tests record of the events a controller raises.

interface EventSource {
  addEventListener(name: string, listener: (data: unknown) => void): unknown;
}

/** The types of the errors raised, in order. */
export function collectErrors(target: EventSource): string[] {
  const types: string[] = [];
  target.addEventListener('error', (data) => {
    types.push((data as { type: string }).type);
  });
  return types;
}

/** The data of every event of that name, in order. */
export function collectData(target: EventSource, name: string): unknown[] {
  const seen: unknown[] = [];
  target.addEventListener(name, (data) => {
    seen.push(data);
  });
  return seen;
}
