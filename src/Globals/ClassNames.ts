// Bundlers rename classes, so every class states its run-time name in its own `CLASS_NAME`.

export interface NamedClass {
  readonly name: string;
}

export function getClassName(cls: NamedClass | null | undefined): string {
  if (!cls) {
    return '';
  }
  // Only the class's own declaration counts: an inherited CLASS_NAME names the base.
  if (Object.hasOwn(cls, 'CLASS_NAME')) {
    const declared = (cls as { CLASS_NAME?: unknown }).CLASS_NAME;
    if (typeof declared === 'string') {
      return declared;
    }
  }
  return cls.name;
}

export function getObjectClassName(obj: object | null | undefined): string {
  if (!obj) {
    return '';
  }
  const ctor = (obj as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' ? getClassName(ctor) : '';
}
