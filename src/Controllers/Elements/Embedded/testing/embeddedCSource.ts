// Embedded elements written out as C, the way the firmware generator reads their records, and
// compiled with gcc against our stand-in of the platform's C API (kelv_platform_stub.h).

import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ElementRecord } from '../../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../../PlaneControllerBase.ts';

export const STUB_FOLDER = dirname(fileURLToPath(import.meta.url));

/** Properties that carry the element's own machinery rather than a value for its bodies. */
const NOT_VALUES = new Set(['errorData', 'code', 'variables', 'embeddedPropertyConversions', 'codeUserChanged']);

export const GCC_MISSING =
  'The C check of the embedded element bodies needs gcc: `npm test` installs it when run as root; ' +
  'otherwise install it yourself (Debian/Ubuntu: sudo apt-get install gcc) or set CC to a C compiler.';

/** The C compiler: CC, else gcc on PATH; null when there is none. */
export function findCompiler(): string | null {
  const name = process.env.CC || 'gcc';
  const candidates = name.includes('/') ? [name] : (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function record(object: unknown): Record<string, unknown> {
  return object !== null && typeof object === 'object' ? (object as Record<string, unknown>) : {};
}

/** A property's value as it stands in C: a string literal where converted, else bare. */
export function cValue(value: unknown, conversion: unknown): string {
  if (conversion === 'string' || conversion === 'rawstring') return JSON.stringify(String(value ?? ''));
  return String(value);
}

/** The C definitions of one element's members and one function per ability, from its record. */
export function elementCSource(element: ElementRecord): string {
  const name = element.name;
  const properties = record(element.properties);
  const conversions = record(properties.embeddedPropertyConversions);
  const code = record(properties.code);
  const lines = [`/* ${name}: ${element.type} */`, `#define KELV_ELEMENT_NAME_${name} ${JSON.stringify(name)}`];
  for (const [property, value] of Object.entries(properties)) {
    if (!NOT_VALUES.has(property)) lines.push(`#define KELV_PROPERTY_${name}_${property} ${cValue(value, conversions[property])}`);
  }
  for (const [variable, declaration] of Object.entries(record(properties.variables))) {
    lines.push(`${String(record(declaration).type)} KELV_VARIABLE_${name}_${variable};`);
  }
  const abilities = (element.abilities ?? []) as { name: string; triggers: string[] }[];
  abilities.forEach((ability, index) => {
    lines.push(`enum { KELV_ABILITY_${name}_${ability.name} = ${index + 1}, KELV_INTERRUPT_${name}_${ability.name} = ${index + 101} };`);
  });
  Object.keys(record(element.triggers)).forEach((trigger, index) => {
    lines.push(`enum { KELV_TRIGGER_${name}_${trigger} = ${index + 1} };`);
  });
  for (const ability of abilities) {
    lines.push('', `KELV_Status_t ${name}_${ability.name}(KELV_Value_t *in, KELV_Value_t *out)`, '{', String(code[ability.name]), '}');
  }
  return lines.join('\n') + '\n';
}

/**
 * Declarations of the board's own identifiers the records name: its driver instances and the
 * SDK pin names that stand bare in the bodies.
 */
function boardIdentifiers(plane: PlaneControllerBase, elements: readonly ElementRecord[]): string {
  const names = new Set<string>();
  for (const instances of Object.values(plane.getRuntimeDrivers() ?? {})) {
    for (const instance of instances) names.add(instance.name);
  }
  for (const element of elements) {
    const pin = record(element.properties).pin;
    if (typeof pin === 'string' && /^[A-Za-z_]\w*$/.test(pin) && !pin.startsWith('KELV_')) names.add(pin);
  }
  return names.size === 0 ? '' : `enum { ${[...names].map((entry, index) => `${entry} = ${index}`).join(', ')} };\n`;
}

/** The plane's elements (all, or the one named) as one C file, followed by `extra`. */
export function planeCSource(plane: PlaneControllerBase, only: string | null = null, extra = ''): string {
  const elements = (plane.export().elements as ElementRecord[]).filter((element) => only === null || element.name === only);
  return ['#include "kelv_platform_stub.h"', boardIdentifiers(plane, elements), ...elements.map(elementCSource), extra].join('\n');
}

export interface CompilerRun {
  status: number | null;
  output: string;
}

/** Runs the compiler on the files (name to text) in a fresh folder, with the stub folder on the include path. */
export function runCompiler(compiler: string, files: Record<string, string>, args: readonly string[], run?: readonly string[]): CompilerRun {
  const folder = mkdtempSync(join(tmpdir(), 'kelv-c-'));
  try {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(folder, file), text);
    const compiled = spawnSync(compiler, [...args, '-I', STUB_FOLDER], { cwd: folder, encoding: 'utf8' });
    const output = (compiled.stdout ?? '') + (compiled.stderr ?? '') + (compiled.error ? String(compiled.error) : '');
    if (compiled.status !== 0 || !run) return { status: compiled.status, output };
    const executed = spawnSync(join(folder, run[0]), run.slice(1), {
      cwd: folder,
      encoding: 'utf8',
      env: { ...process.env, ASAN_OPTIONS: 'detect_leaks=1:abort_on_error=0' },
    });
    return { status: executed.status, output: (executed.stdout ?? '') + (executed.stderr ?? '') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Flags of the run checks: built with the recording stubs, under the address sanitizer. */
export const RUN_CHECK_FLAGS = ['-std=c11', '-g', '-fsanitize=address', '-fno-omit-frame-pointer', join(STUB_FOLDER, 'kelv_platform_recorder.c')];

/** Flags of the syntax check: C11, every warning an error, undefined macro names in `#if` included. */
export const SYNTAX_CHECK_FLAGS = ['-std=c11', '-fsyntax-only', '-Wall', '-Wextra', '-Wno-unused-parameter', '-Wundef', '-Werror'];
