// Writes a plane's built firmware into a board on the user's computer through the local agent's
// programmer: the agent's options as a form, then the run's progress, messages and output.
// Everything the agent sends (option names, labels, values, output, message tags) is text.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import type { AgentPluginMember } from '../../Globals/CloudClientAgent.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { setAttributeValue, setText } from '../../Globals/PageText.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetProgrammingDialog.css';
import { isValueObject } from '../../Globals/ValueFunctions.ts';

export interface WidgetProgrammingDialogEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
}

export type ProgrammingCallback = (this: WidgetProgrammingDialog, err: ErrorRecord) => void;

/** One option the agent asks for, as read from its answer. */
interface ProgrammerInput {
  name: string;
  input: string;
  value: unknown;
  inputOptions: { name: string; value: string }[] | null;
}

type OptionValues = Record<string, string | boolean>;

const FIRMWARE_PREFIX = 'data:application/zip;base64,';
const DISMISSED = 'dismissed';
const CONFIRMED = 'confirmed';
const GUIDEPOST_PREFIX = 'programmer_input_';
const TEXT_KINDS = new Set(['text', 'number', 'color', 'font', 'image']);
const MESSAGE_KINDS = ['is-info', 'is-error', 'is-success'] as const;
type MessageKind = (typeof MESSAGE_KINDS)[number];


/** A value the agent sent, as the text a control holds. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The agent's option inputs, checked once; entries without a name are passed over. */
function readInputs(answer: unknown): ProgrammerInput[] {
  const inputs = isValueObject(answer) && Array.isArray(answer.inputs) ? answer.inputs : [];
  return inputs.filter(isValueObject).flatMap((input) => {
    if (typeof input.name !== 'string' || input.name === '') return [];
    const options = Array.isArray(input.inputOptions)
      ? input.inputOptions.filter(isValueObject).map((option) => ({ name: asText(option.name), value: asText(option.value) }))
      : null;
    return [{ name: input.name, input: asText(input.input), value: input.value, inputOptions: options }];
  });
}

/** The base-64 text of the zip; a value without the zip prefix goes as it is. */
export function firmwareText(zippedFirmware: string): string {
  return zippedFirmware.startsWith(FIRMWARE_PREFIX) ? zippedFirmware.slice(FIRMWARE_PREFIX.length) : zippedFirmware;
}

/** One programming run: its event stream, output and error marks. */
interface ProgrammingRun {
  streamId: string | null;
  ended: boolean;
  errorNoted: boolean;
  /** An error's text is in the message box: a failed reply after it keeps that text. */
  errorShown: boolean;
  /** Whitespace at the end of the output so far: shown only once more output follows. */
  pendingSpace: string;
  outputEmpty: boolean;
}

// Failures of the link itself that have no text of their own here.
const LINK_FAILURE_TAGS: ReadonlyMap<string, string> = new Map([['clientAgentSendFailed', 'unableToReconnect']]);

/** The text tag of a failed reply: its type (a link failure as the link's trouble), else "unknown". */
function failureTag(err: ErrorRecord): string {
  const type = isValueObject(err) && typeof err.type === 'string' && err.type !== '' ? err.type : null;
  if (type === null) return 'unknown';
  return LINK_FAILURE_TAGS.get(type) ?? type;
}

export class WidgetProgrammingDialog extends WidgetPanelBase<WidgetProgrammingDialogEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetProgrammingDialog';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Program Firmware',
      confirm: 'Program',
      done: 'Programming complete',
      deviceTimedOut: "Error: The device timed out it's connection",
      programmingRequiresAgent: 'To use the programmer feature you must have the Kelvistrom IoT Agent running on your PC.',
      program: 'Program Firmware',
      programmingFeedback: 'Program Firmware',
      serialPort: 'Serial Port',
      serialPortSpeed: 'Serial Speed',
      esp32FatalError: 'Fatal error occcured while programming the ESP32. Try reducing your serial speed and program again.',
      serialPortPermissionDenied: 'Permission was denied for the programmer to use the serial port',
      serialPortBusy: 'The selected serial port is busy. Make sure there are no other applications using this port then try again.',
      flashBootLoader: 'Flash Boot Loader',
      noFirmwareAvailable: 'No firmware is available for this device. Have you compiled your project?',
      noSourceAvailable: 'No source code is available for this device. Have you compiled your project?',
      noArtifactDataForPlane: 'No source code is available for this device, have you compiled your project?',
      tryPressingReset: 'The device is not responding, try pressing the reset button.',
      tryPressingResetInitial: 'Reset the board to begin.',
      compilingCompleted: 'Compiling complete',
      buildError: 'There was an error when compiling the embedded source for the project. Please try again.',
      unableToReconnect: "There was an issue communicating with the Kelvistrom IoT Agent. Make sure it's running then try again.",
      agentRequestTimedOut: 'The local agent did not answer in time.',
      agentConnectionClosed: 'The connection to the local agent was lost.',
      unableToDownloadFirmware: 'Unable to download firmware',
      showStdOut: 'Show Advanced Output',
      hideStdOut: 'Hide Advanced Output',
      noAvailableInputOptions: 'No available options',
      extraTools: 'Extra Tools',
      unknown: 'An unknown error has occured. Check the advanced output for more information.',
      unexpectedError: 'There was an error fetching the firmware. Have you compiled your project?',
    },
  });

  readonly formId: string;
  readonly footerContainerId: string;
  progressId = '';
  progressBarId = '';
  progressLabelId = '';
  messageId = '';
  toggleId = '';
  outputContainerId = '';
  outputId = '';
  /** The advanced output is open. */
  standardOutVisible = false;
  private _footer: WidgetButtonsFooter | null = null;
  private _run: ProgrammingRun | null = null;
  /** The form's controls by option name, in the agent's order. */
  private readonly _controls = new Map<string, HTMLInputElement | HTMLSelectElement>();
  private _scrollPending = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.formId = this.generateChildId('form');
    this.footerContainerId = this.generateChildId('footer');
    this.setTitle(this.getLanguageTag('name'));
    this.renderTemplate({ formId: this.formId, footerContainerId: this.footerContainerId }, 'WidgetProgrammingDialog', this._body());
  }

  /** Asks the agent for its programmers and the plane type's options, and draws them as a form. */
  showProgrammingOptions(plane: PlaneControllerBase | null | undefined, callback: ProgrammingCallback): void {
    if (!plane) {
      callback.call(this, { type: 'noPlaneControllerSpecified' });
      return;
    }
    const programmer = this._programmer();
    const noProgrammer = () => callback.call(this, { type: 'noProgrammerAvailableForPlane' });
    if (!programmer?.getProgrammers || !programmer.getProgrammerOptions) {
      noProgrammer();
      return;
    }
    const getOptions = programmer.getProgrammerOptions;
    const asked = programmer.getProgrammers((err: ErrorRecord, types: unknown) => {
      // An agent that cannot be reached counts as one without a programmer: the firmware is downloaded.
      if (err || !Array.isArray(types) || !types.includes(plane.getType())) {
        noProgrammer();
        return;
      }
      getOptions(plane.getType(), plane.getVariants(), (optionsErr: ErrorRecord, answer: unknown) => {
        if (optionsErr) {
          callback.call(this, optionsErr);
          return;
        }
        this._showForm(plane, readInputs(answer), callback);
      });
    });
    if (asked === null) noProgrammer();
  }

  /** Fetches the plane's firmware, sends it to the programmer and follows the run. */
  startProgramming(plane: PlaneControllerBase, options: OptionValues, callback: ProgrammingCallback): void {
    const shell = this.findShell();
    plane.getParent().getPlaneArtifacts(plane, (err, artifacts) => {
      if (err) {
        console.log('WidgetProgrammingDialog: the firmware could not be fetched', err);
        shell?.showPopupErrorMessage(this.getLanguageTag('unexpectedError'));
        this.event('dismissed', undefined);
        callback.call(this, err);
        return;
      }
      const data = isValueObject(artifacts) && isValueObject(artifacts.data) ? artifacts.data : null;
      if (!data || !Object.hasOwn(data, 'zippedFirmware')) {
        shell?.showPopupErrorMessage(this.getLanguageTag('noFirmwareAvailable'));
        this.event('dismissed', undefined);
        callback.call(this, { type: 'invalidArtifactData' });
        return;
      }
      this.showProgrammingFeedbackDialog(() => this._program(plane, options, asText(data.zippedFirmware), callback));
    });
  }

  /** Puts the run's view in place of the form. */
  showProgrammingFeedbackDialog(callback: WidgetCallback): void {
    this.progressId = this.generateChildId('progress');
    this.progressBarId = this.generateChildId('progressBar');
    this.progressLabelId = this.generateChildId('progressLabel');
    this.messageId = this.generateChildId('message');
    this.toggleId = this.generateChildId('toggle');
    this.outputContainerId = this.generateChildId('outputContainer');
    this.outputId = this.generateChildId('output');
    const footerContainerId = this.generateChildId('feedbackFooter');
    this.standardOutVisible = false;
    this._replaceFooter(() => {
      this.renderTemplate(
        {
          progressId: this.progressId,
          progressBarId: this.progressBarId,
          progressLabelId: this.progressLabelId,
          messageId: this.messageId,
          toggleId: this.toggleId,
          outputContainerId: this.outputContainerId,
          outputId: this.outputId,
          footerContainerId,
          showStdOut: this.getLanguageTag('showStdOut'),
        },
        'WidgetProgrammingDialog_Feedback',
        this._body(),
      );
      document.getElementById(this.toggleId)?.addEventListener('click', () => this.toggleStandardOutContainerVisibility(!this.standardOutVisible));
      this._addFooter(footerContainerId, [{ label: this.getLanguageTag('dismiss'), value: DISMISSED, classes: ['btn-cancel'] }], () =>
        callback.call(this, false),
      );
    });
  }

  setProgrammingFeedbackDialogPercent(percent: number): void {
    const area = document.getElementById(this.progressId);
    const bar = document.getElementById(this.progressBarId);
    const label = document.getElementById(this.progressLabelId);
    if (!area || !bar || !label) return;
    this._reveal(area);
    const shown = Math.round(percent * 100) / 100;
    bar.style.setProperty('width', `${shown}%`);
    setText(label, `${shown}%`);
  }

  /** Shows the output so far, scrolled to its end; `text` is the new output. */
  appendProgrammingFeedbackStdOutMessage(text: string): void {
    this._appendOutput(text, false);
  }

  toggleStandardOutContainerVisibility(visible: boolean): void {
    const container = document.getElementById(this.outputContainerId);
    const toggle = document.getElementById(this.toggleId);
    this.standardOutVisible = visible;
    if (toggle) setText(toggle, this.getLanguageTag(visible ? 'hideStdOut' : 'showStdOut'));
    if (!container) return;
    if (visible) {
      this._reveal(container);
      this._scrollOutputToEnd();
    } else {
      container.classList.add('WidgetProgrammingDialog-hidden');
    }
  }

  showProgrammingFeedbackInfoMessage(text: string): void {
    this._showMessage('is-info', text);
  }

  showProgrammingFeedbackDoneMessage(text: string): void {
    this._showMessage('is-success', text);
  }

  showProgrammingFeedbackErrorMessage(text: string): void {
    this._showMessage('is-error', text);
  }

  override remove(callback: WidgetCallback): void {
    // A run still going reports to nobody once the dialog is gone.
    if (this._run && !this._run.ended) this._dropStream(this._run);
    super.remove(callback);
  }

  private _programmer(): AgentPluginMember | null {
    return this.findShell()?.getClientAgent()?.programmer ?? null;
  }

  private _body(): HTMLElement | null {
    return document.getElementById(this.panelContainerId);
  }

  private _showForm(plane: PlaneControllerBase, inputs: ProgrammerInput[], callback: ProgrammingCallback): void {
    this._controls.clear();
    const form = document.getElementById(this.formId);
    if (!form) {
      callback.call(this, { type: 'widgetRemoved' });
      return;
    }
    form.replaceChildren(...inputs.flatMap((input) => this._field(input)));
    form.addEventListener('submit', (event) => event.preventDefault());
    this._addFooter(this.footerContainerId, [
      { label: this.getLanguageTag('dismiss'), value: DISMISSED, classes: ['btn-cancel'] },
      { label: this.getLanguageTag('confirm'), value: CONFIRMED, classes: ['btn-primary'] },
    ], () => callback.call(this, false), (footer) => {
      footer.setButtonDisabled(CONFIRMED, true);
      this.startProgramming(plane, this._collectOptions(), () => undefined);
    });
  }

  /** The label and control of one option; kinds without a control give nothing. */
  private _field(input: ProgrammerInput): HTMLElement[] {
    const isText = TEXT_KINDS.has(input.input);
    if (!isText && input.input !== 'checkbox' && input.input !== 'select') return [];
    const id = this.generateChildId(input.name);
    const field = document.createElement('div');
    field.className = 'WidgetProgrammingDialog-field';
    const label = document.createElement('label');
    label.htmlFor = id;
    setText(label, this.getLanguageTag(input.name));
    let control: HTMLInputElement | HTMLSelectElement;
    if (input.input === 'select') {
      const select = document.createElement('select');
      const options = input.inputOptions ?? [];
      const shown = options.length === 0 ? [{ name: this.getLanguageTag('noAvailableInputOptions'), value: '' }] : options;
      const preselected = isValueObject(input.value) ? asText(input.value.value) : null;
      for (const option of shown) {
        const element = document.createElement('option');
        element.value = option.value;
        setText(element, option.name);
        element.selected = preselected !== null && option.value === preselected;
        select.append(element);
      }
      control = select;
    } else {
      const box = document.createElement('input');
      if (input.input === 'checkbox') {
        box.type = 'checkbox';
        box.checked = input.value === true;
        field.classList.add('is-checkbox');
      } else {
        box.type = 'text';
        box.value = asText(input.value);
      }
      control = box;
    }
    control.id = id;
    setAttributeValue(control, 'data-guidepost', GUIDEPOST_PREFIX + input.name);
    this._controls.set(input.name, control);
    field.append(label, control);
    return [field];
  }

  /** Check boxes as true or false, every other control as its text, by option name. */
  private _collectOptions(): OptionValues {
    const values: OptionValues = {};
    for (const [name, control] of this._controls) {
      // Own entries even for names such as "__proto__": the names come from the agent.
      Object.defineProperty(values, name, {
        value: control instanceof HTMLInputElement && control.type === 'checkbox' ? control.checked : control.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return values;
  }

  private _program(plane: PlaneControllerBase, options: OptionValues, zippedFirmware: string, callback: ProgrammingCallback): void {
    const programmer = this._programmer();
    const agent = this.findShell()?.getClientAgent() ?? null;
    const run: ProgrammingRun = { streamId: null, ended: false, errorNoted: false, errorShown: false, pendingSpace: '', outputEmpty: true };
    this._run = run;
    if (!programmer?.addEventListener || !programmer.program || !agent) {
      this._endWithError(run, 'unableToReconnect');
      callback.call(this, { type: 'unableToReconnect' });
      return;
    }
    const streamId = programmer.addEventListener(plane.getType(), (event: unknown) => {
      if (this._run === run && !run.ended) this._onProgrammerEvent(run, event);
    });
    run.streamId = typeof streamId === 'string' ? streamId : null;
    // The reply ends the run; the link answers it with a failure when the agent is silent past the
    // limit or the link closes, so a run never waits for good.
    programmer.program(plane.getType(), plane.getVariants(), options, firmwareText(zippedFirmware), (err: ErrorRecord) => {
      if (run.ended) return;
      this._dropStream(run);
      if (err && !run.errorShown) this._endWithError(run, failureTag(err));
      callback.call(this, err);
    });
  }

  private _dropStream(run: ProgrammingRun): void {
    run.ended = true;
    if (run.streamId !== null) this.findShell()?.getClientAgent()?.removePendingCallback(run.streamId);
  }

  private _endWithError(run: ProgrammingRun, tag: string): void {
    run.errorNoted = true;
    run.errorShown = true;
    this.showProgrammingFeedbackErrorMessage(this.getLanguageTag(tag));
    this.toggleStandardOutContainerVisibility(true);
  }

  private _onProgrammerEvent(run: ProgrammingRun, event: unknown): void {
    if (!isValueObject(event) || typeof event.type !== 'string') return;
    const { data } = event;
    const tagOf = (value: unknown) => (isValueObject(value) && typeof value.type === 'string' ? value.type : null);
    switch (event.type) {
      case 'info': {
        const tag = tagOf(data);
        if (tag !== null) this.showProgrammingFeedbackInfoMessage(this.getLanguageTag(tag));
        break;
      }
      case 'stdout':
        if (typeof data === 'string') this._appendOutput(data + '\n', false);
        break;
      case 'stderr':
        if (typeof data === 'string') {
          this._appendOutput(data, true);
          this._appendOutput('\n\n', false);
        }
        run.errorNoted = true;
        this.toggleStandardOutContainerVisibility(true);
        break;
      case 'progress':
        // Only a number moves the bar: the agent's text never reaches a style.
        if (typeof data === 'number' && Number.isFinite(data)) this.setProgrammingFeedbackDialogPercent(Math.min(100, Math.max(0, data)));
        break;
      case 'error': {
        const tag = tagOf(data) ?? 'unknown';
        this._endWithError(run, tag);
        break;
      }
      case 'done':
        if (run.errorNoted) break;
        this.showProgrammingFeedbackDoneMessage(this.getLanguageTag('done'));
        this.findShell()?.showPopupInfoMessage(this.getLanguageTag('done'));
        break;
      default:
        break;
    }
  }

  /**
   * Adds output to the pane, which shows the whole buffer trimmed: leading space never shows, and
   * trailing space waits until more output follows it.
   */
  private _appendOutput(text: string, emphasized: boolean): void {
    const output = document.getElementById(this.outputId);
    const run = this._run;
    if (!output || !run) return;
    let body = run.outputEmpty ? text.trimStart() : text;
    const trimmed = body.trimEnd();
    const space = body.slice(trimmed.length);
    body = trimmed;
    if (body === '') {
      if (!run.outputEmpty) run.pendingSpace += space;
      return;
    }
    // The output is shown whole: each piece is a node of its own, so the pane grows without redrawing.
    if (run.pendingSpace !== '') output.append(this._outputPiece('span', run.pendingSpace));
    if (emphasized) {
      const strong = this._outputPiece('b', body);
      strong.className = 'WidgetProgrammingDialog-stderr';
      output.append(strong);
    } else {
      output.append(this._outputPiece('span', body));
    }
    run.pendingSpace = space;
    run.outputEmpty = false;
    this._scrollOutputToEnd();
  }

  private _outputPiece(tag: 'span' | 'b', text: string): HTMLElement {
    const piece = document.createElement(tag);
    setText(piece, text, Infinity);
    return piece;
  }

  /** One scroll per frame, however many lines arrive in it. */
  private _scrollOutputToEnd(): void {
    if (this._scrollPending) return;
    this._scrollPending = true;
    requestAnimationFrame(() => {
      this._scrollPending = false;
      const container = document.getElementById(this.outputContainerId);
      if (container) container.scrollTop = container.scrollHeight;
    });
  }

  private _showMessage(kind: MessageKind, text: string): void {
    const box = document.getElementById(this.messageId);
    if (!box) return;
    box.classList.remove(...MESSAGE_KINDS);
    box.classList.add(kind);
    setText(box, text);
    this._reveal(box);
  }

  /** Shows a hidden area and lets it fade in. */
  private _reveal(element: HTMLElement): void {
    if (!element.classList.contains('WidgetProgrammingDialog-hidden')) return;
    element.style.setProperty('opacity', '0');
    element.classList.remove('WidgetProgrammingDialog-hidden');
    requestAnimationFrame(() => element.style.removeProperty('opacity'));
  }

  private _replaceFooter(then: () => void): void {
    const footer = this._footer;
    this._footer = null;
    if (!footer) {
      then();
      return;
    }
    this.removeChildWidget(footer, () => then());
  }

  private _addFooter(
    containerId: string,
    buttons: { label: string; value: string; classes: string[] }[],
    done: () => void,
    onConfirm?: (footer: WidgetButtonsFooter) => void,
  ): void {
    this.addChildWidget(WidgetButtonsFooter, containerId, { buttons }, (err, footer) => {
      if (err || !footer) {
        console.log('WidgetProgrammingDialog: no buttons', err);
        done();
        return;
      }
      this._footer = footer;
      this.listenTo(footer, 'footerButtonPressed', (value) => {
        if (value === DISMISSED) this.event('dismissed', undefined);
        else if (value === CONFIRMED) onConfirm?.(footer);
      });
      done();
    });
  }
}
