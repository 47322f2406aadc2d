/*
 * Checks the template registry against the .hbs files in the source tree, and those files against
 * the rules for writing templates. The glob delivers each file's raw text by path, while the
 * registry holds the compiled templates by base name. The first tests compare these two views, and
 * the later ones run once per file on its text or its syntax tree.
 */
import Handlebars from 'handlebars';
import Runtime from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import { addTemplateHelpers } from './TemplateHelpers.ts';
import { TemplateRegistry } from './TemplateRegistry.ts';

const sources = import.meta.glob<string>('/src/**/*.hbs', { eager: true, query: '?raw', import: 'default' });

/**
 * The negative end index drops the extension: a path ending in "/WidgetMenu.hbs" gives
 * "WidgetMenu".
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.hbs'.length);
}

describe('TemplateRegistry', () => {
  // A new name in the list means raising 107 here and in the count of missing names below.
  it('lists the program\'s 107 template names once each', () => {
    expect(new Set(TemplateRegistry.TEMPLATE_NAMES).size).toBe(107);
    expect(TemplateRegistry.TEMPLATE_NAMES).toContain('WidgetHelpMenu-Entry');
    expect(TemplateRegistry.TEMPLATE_NAMES).toContain('WidgetDeviceTable_DeviceEntry');
  });

  it('registers every template file under its base name, all of them names of the list, in list order', () => {
    const names = Object.keys(sources).map(baseName);
    expect(names.filter((name) => !TemplateRegistry.TEMPLATE_NAMES.includes(name))).toEqual([]);
    const order = (name: string) => TemplateRegistry.TEMPLATE_NAMES.indexOf(name);
    const registered = TemplateRegistry.getTemplateNames();
    // Sorting both sides checks the content alone, and two files sharing a base name fail here
    // because the registry keeps one entry per name. The next check then covers the order.
    expect([...registered].sort()).toEqual([...names].sort());
    expect(registered).toEqual([...registered].sort((a, b) => order(a) - order(b)));
    expect(TemplateRegistry.getMissingTemplateNames()).toHaveLength(107 - names.length);
  });

  it('holds templates that escape what they insert', () => {
    const template = TemplateRegistry.getTemplate('WidgetButtonsFooter')!;
    const markup = template({ buttons: [{ label: '<img src=x onerror=alert(1)>', valueText: 'null', classes: 'btn' }] });
    expect(markup).toContain('&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;');
    expect(markup).not.toContain('<img');
  });

  // Deliberate markup reaches a template as SafeString (SafeMarkup.ts); a raw insertion would
  // let outside text through unnoticed.
  it.each(Object.entries(sources))('%s inserts no value unescaped', (_path, source) => {
    // Handlebars has two unescaped forms, the triple brace and the ampersand, and the pattern
    // covers both.
    expect(source).not.toMatch(/\{\{\{|\{\{&/);
  });

  // A helper wins over a context value of the same name: {{json}} would print the helper's
  // options instead of the widget's data.
  it.each(Object.entries(sources))('%s names no context value like a helper', (_path, source) => {
    // The helper names are read from the runtime, so the program's own helpers must be registered
    // before the set is built.
    addTemplateHelpers();
    const helperNames = new Set(Object.keys(Runtime.helpers));
    const clashes: string[] = [];
    class ValueNames extends Handlebars.Visitor {
      override MustacheStatement(mustache: hbs.AST.MustacheStatement): void {
        const path = mustache.path as hbs.AST.PathExpression;
        // A mustache with parameters or hash arguments is a deliberate helper call; only a bare
        // name can be meant as a context value.
        if (mustache.params.length === 0 && !mustache.hash && helperNames.has(path.original)) {
          clashes.push(path.original);
        }
        // The base method goes on to visit the path, parameters and hash of this statement.
        super.MustacheStatement(mustache);
      }
    }
    new ValueNames().accept(Handlebars.parse(source));
    expect(clashes).toEqual([]);
  });
});
