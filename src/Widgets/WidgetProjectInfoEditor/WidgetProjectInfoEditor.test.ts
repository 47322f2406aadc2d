/*
 * Checks the project info panel, the compile report and the editor's button bar against a real
 * DOM, with a fake cloud API in place of the server. Each test builds its widget in a slot of a
 * shared root, drives it through public methods or DOM events, then reads back the markup, the
 * recorded requests or the project itself. The API and root are replaced before each test, so
 * nothing recorded in one is seen by the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Controllers/Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerCloud } from '../../Controllers/PlaneControllerCloud.ts';
import { newProject } from '../../Controllers/testing/projectFixtures.ts';
import { WidgetCompileReport } from '../WidgetCompileReport/WidgetCompileReport.ts';
import { DESCRIPTION_LAID_OUT_LIMIT, formatVersionTime, WidgetProjectInfoEditor } from './WidgetProjectInfoEditor.ts';

/**
 * The same route template the editor requests. Its parameters are recorded apart, as the args
 * ['t1', 'LocationDeviceDashboard'].
 */
const CONFIGURATION = '/user/thing/:thingUuid/view/configuration/:tag';
let api: FakeCloudApi;
let root: WidgetTestRoot;

beforeEach(() => {
  document.body.innerHTML = '';
  api = new FakeCloudApi();
  root = new WidgetTestRoot();
});

/**
 * Reads root and api when called, so it picks up the pair made for the running test.
 */
const infoEditor = () => new WidgetProjectInfoEditor(addChildSlot(root, 'info'), api.asCloudApi(), root, {});

describe('project info', () => {
  it('without a project calls back invalidController and draws nothing', () => {
    const editor = infoEditor();
    const callback = vi.fn();
    // A null controller is answered before any server read starts, so the callback can be checked
    // without waiting.
    editor.setProjectController(null, callback);
    expect(callback).toHaveBeenCalledWith({ type: 'invalidController' });
    expect(editor.getContainer()?.querySelector('input')).toBeNull();
  });

  it('a device dashboard without a device id: invalidThingUuid, no request', () => {
    const callback = vi.fn();
    infoEditor().getDeviceDashboardConfig(null, callback);
    expect(callback).toHaveBeenCalledWith({ type: 'invalidThingUuid' }, null);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['with a cloud plane, stores the device page layout there', [PlaneControllerEmbeddedEsp32, PlaneControllerCloud], true],
    ['without a cloud plane, changes nothing', [PlaneControllerEmbeddedEsp32], false],
  ] as const)('the default device dashboard %s', async (_case, planes, stored) => {
    const project = newProject(planes, 'p1');
    // Taken before the editor touches the project, to be compared with the export after the answer
    // has arrived.
    const before = JSON.stringify(project.export());
    const editor = infoEditor();
    // The controller is stored before its version is read, so the dashboard can be set straight
    // away without waiting for the panel.
    editor.setProjectController(project, () => undefined);
    // Error first, then the configuration, in the order the editor's request callback takes them.
    api.setAnswer(CONFIGURATION, [false, { dashboards: [] }]);
    editor.setDefaultDeviceDashboard('t1');
    // An empty list would satisfy every() too, so the next line pins the count to exactly one
    // request.
    await vi.waitFor(() => expect(api.requestsOf(CONFIGURATION).every((request) => request.answered)).toBe(true));
    expect(api.requestsOf(CONFIGURATION).map((request) => request.args)).toEqual([['t1', 'LocationDeviceDashboard']]);
    const cloud = project.getPlane('Cloud');
    if (stored) expect(cloud?.export().meta).toMatchObject({ LocationDeviceDashboard: { dashboards: [] } });
    else expect(JSON.stringify(project.export())).toBe(before);
  });

  describe('the description', () => {
    /** The panel drawn for a project of that description, its version read from a stand-in answer. */
    function drawn(description: string) {
      const project = newProject([PlaneControllerCloud], 'p1');
      project.setDescription(description);
      // Completes in the same call, so the panel is drawn before setProjectController returns and
      // can be queried at once. The description is set earlier because drawing reads it once.
      project.getProjectFromServer = (completion) => completion.call(project, false, { projectUuid: 'p1', versionUuid: 'v1', created: '', modified: '', projectData: '' });
      const editor = infoEditor();
      editor.setProjectController(project, () => undefined);
      const container = editor.getContainer()!;
      return {
        project,
        field: container.querySelector('textarea')!,
        preview: container.querySelector<HTMLButtonElement>('.WidgetProjectInfoEditor-preview'),
      };
    }

    // The limit itself still counts as short, as the editor compares with a strict greater-than:
    // 10,000 characters get no preview, while 6 × 20,000 = 120,000 do.
    it.each([
      ['a short one', 'Greenhouse <b>sensors</b>\nsecond line', false],
      ['one of the length laid out at once', 'x'.repeat(DESCRIPTION_LAID_OUT_LIMIT), false],
      ['a longer one, of many lines', 'ab cd\n'.repeat(20_000), true],
    ])('%s: the field holds it whole, laid out at once only when short', (_case, description, previewed) => {
      const { field, preview } = drawn(description);
      // Holds for the hidden field as well: it is filled when drawn, not when the preview is
      // pressed.
      expect(field.value).toBe(description);
      expect(field.hidden).toBe(previewed);
      expect(preview !== null).toBe(previewed);
      if (preview) {
        // [^]* also matches line breaks, so the preview must keep the first line's break and end
        // in an ellipsis.
        expect(preview.textContent).toMatch(/^ab cd\n[^]*\u2026$/);
        expect(preview.textContent!.length).toBeLessThanOrEqual(300);
        // Picks the first row label whose target id does not end in "name", which passes over the
        // project name's label and leaves the description's.
        expect(preview.getAttribute('aria-labelledby')).toBe(document.querySelector('.WidgetProjectInfoEditor-row label[for]:not([for$="name"])')?.id);
      }
    });

    it('a long one is edited in the field once the preview is pressed, and reaches the project whole', () => {
      // One unbroken run of ten times the limit, with no space or line break to cut at.
      const long = 'W'.repeat(100_000);
      const { project, field, preview } = drawn(long);
      preview!.click();
      // In order: preview hidden, field shown, field focused, caret at the start. The field has to
      // be shown before it is focused, because a hidden element cannot take focus.
      expect([preview!.hidden, field.hidden, document.activeElement === field, field.selectionStart]).toEqual([true, false, true, 0]);
      expect(project.getDescription()).toBe(long);
      field.value = 'Now: ' + field.value;
      // Assigning value fires no event, and the editor writes to the project only on 'change', so
      // the event is sent by hand.
      field.dispatchEvent(new Event('change'));
      expect(project.getDescription()).toBe('Now: ' + long);
    });
  });

  it('shows times in the medium date and short time of the locale; other text as it is', () => {
    // The hour is left open because the time is formatted in the machine's own zone; \s? allows
    // for an ordinary or a narrow space before AM or PM.
    expect(formatVersionTime('2024-03-01T09:05:00.000Z', 'en-US')).toMatch(/^Mar 1, 2024, \d{1,2}:05\s?[AP]M$/);
    // 'soon' parses to an invalid date and comes back unchanged, while undefined, being neither
    // string nor number, gives an empty string.
    expect(formatVersionTime('soon', 'en-US')).toBe('soon');
    expect(formatVersionTime(undefined)).toBe('');
  });
});

describe('compile report', () => {
  it('lists only the error entries, a divider between them; without any, only Close', () => {
    const report = new WidgetCompileReport(addChildSlot(root, 'report'), api.asCloudApi(), root, {});
    report.updateCompileReport({
      type: 'buildError',
      error: [
        { type: 'warning', line: 3, code: 'W1', text: 'unused' },
        { type: 'error', line: 12, code: 'E1', text: 'undeclared' },
        { type: 'error', line: 14, code: 'E2', text: '<b>x</b>' },
      ],
    });
    const entries = [...(report.getContainer()?.querySelectorAll('.WidgetCompileReport-entry') ?? [])];
    expect(entries.map((entry) => entry.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Line:12 undeclared Code E1', 'Line:14 <b>x</b> Code E2']);
    // The message's <b> must appear as text and not become an element.
    expect(report.getContainer()?.querySelector('b')).toBeNull();
    // A second report on the same widget replaces the first, so the two earlier errors must be
    // gone.
    report.updateCompileReport({ type: 'buildError', error: [{ type: 'warning', line: 1 }] });
    expect(report.getContainer()?.querySelectorAll('.WidgetCompileReport-entry')).toHaveLength(0);
    expect([...(report.getContainer()?.querySelectorAll('button') ?? [])].map((button) => button.textContent)).toEqual(['Close']);
  });
});

describe('project editor controls', () => {
  it('report every press, in order; the bar keeps no state', async () => {
    const { WidgetProjectEditorControls } = await import('../WidgetProjectEditorControls/WidgetProjectEditorControls.ts');
    const controls = new WidgetProjectEditorControls(addChildSlot(root, 'controls'), api.asCloudApi(), root, {});
    // Draws the buttons and attaches their click handlers, so it has to precede the presses.
    controls.initialize(() => undefined);
    const seen: string[] = [];
    for (const name of ['info', 'save', 'compile', 'exit'] as const) controls.addEventListener(name, () => seen.push(name));
    // An id that finds no element does nothing here; the missing name then shows up in the final
    // comparison.
    const press = (id: string) => document.getElementById(id)?.click();
    press(controls.saveButtonId);
    press(controls.saveButtonId);
    press(controls.infoButtonId);
    press(controls.compileButtonId);
    press(controls.exitButtonId);
    // Two presses of Save give two entries, so a press neither disables the button nor merges with
    // the one before.
    expect(seen).toEqual(['save', 'save', 'info', 'compile', 'exit']);
  });
});
