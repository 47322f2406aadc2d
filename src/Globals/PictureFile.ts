// The steps from a picked picture file to a stored picture, shared by every screen that lets
// the user set a picture (profile, group, device): check the file name, read the file, scale
// and encode it as PNG, then the screen stores it and reads its record again.

import { isPhoneShell } from './Environment.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import { checkForFileType } from './Links.ts';

/** The file names a picture may have. */
export const PICTURE_FILE_TYPES: readonly string[] = ['.png', '.jpg', '.gif', '.jpeg', '.svg'];

/** Failures that end the steps without a message: the file could not be read or decoded. */
const SILENT_FAILURES: ReadonlySet<string> = new Set(['unreadableImageFile', 'undecodableImage']);

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureBounds {
  maxWidth: number;
  maxHeight: number;
}

/** True when the steps end quietly on this error. */
export function isSilentPictureFailure(err: ErrorRecord): boolean {
  return Boolean(err) && SILENT_FAILURES.has((err as { type: string }).type);
}

/**
 * The size a picture is stored at: one over either bound is scaled to the height bound, its
 * width following the ratio (fraction dropped); so only the height is bounded and wide pictures
 * stay wide. Others keep their size.
 */
export function scaledPictureSize(width: number, height: number, { maxWidth, maxHeight }: PictureBounds): PictureSize {
  if (height > maxHeight || width > maxWidth) {
    return { width: Math.floor((maxHeight * width) / height), height: maxHeight };
  }
  return { width, height };
}

/** A file whose name ends in one of the types passes; any value that is no file passes unchanged. */
export function verifyImageData<F>(file: F, callback: (err: ErrorRecord, file: F) => void, types: readonly string[] = PICTURE_FILE_TYPES): void {
  if (typeof File !== 'undefined' && file instanceof File && !checkForFileType(file.name, types)) {
    callback({ type: 'invalidImageUploadExtensionError' }, file);
    return;
  }
  callback(false, file);
}

/** Reads the file as a data URL; a failed read answers "unreadableImageFile". */
export function readImageFromFile(file: Blob, callback: (err: ErrorRecord, dataUrl: string | null) => void): void {
  const reader = new FileReader();
  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    const result = reader.result;
    if (typeof result === 'string' && result !== '') callback(false, result);
    else callback({ type: 'unreadableImageFile' }, null);
  };
  // Inside the phone shell the web view reports the end of the read, elsewhere the load.
  if (isPhoneShell()) {
    reader.onloadend = answer;
  } else {
    reader.onload = answer;
    reader.onerror = answer;
  }
  try {
    reader.readAsDataURL(file);
  } catch {
    answer();
  }
}

/**
 * Decodes the picture (a data URL or address), draws it at its stored size and answers the
 * PNG data URL. A picture that cannot be decoded answers "undecodableImage", an empty drawing
 * "invalidImageData".
 */
export function encodePictureAsPng(source: string, bounds: PictureBounds, callback: (err: ErrorRecord, dataUrl: string | null) => void): void {
  const image = new Image();
  image.onload = () => {
    const size = scaledPictureSize(image.naturalWidth, image.naturalHeight, bounds);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    let encoded = '';
    if (context && size.width > 0 && size.height > 0) {
      context.drawImage(image, 0, 0, size.width, size.height);
      encoded = canvas.toDataURL('image/png');
    }
    if (encoded === '' || encoded === 'data:,') callback({ type: 'invalidImageData' }, null);
    else callback(false, encoded);
  };
  image.onerror = () => callback({ type: 'undecodableImage' }, null);
  image.src = source;
}

/** What a screen gives the file input's steps. */
export interface PictureFileHost {
  /** Scales and stores the picture; reports its own storing failures. */
  setImage(dataUrl: string, callback: (err: ErrorRecord) => void): void;
  /** Reads the screen's record again. */
  update(callback: (err: ErrorRecord) => void): void;
  /** Shows a failure of the other steps as the red popup of its type's text. */
  showFailure(type: string): void;
  types?: readonly string[];
}

/**
 * The file input's change: the first chosen file goes through the check, the read, `setImage`
 * and a new read, each step from the previous one's answer. The first failing step ends them.
 */
export function runPictureFileSteps(event: Event, host: PictureFileHost): void {
  event.preventDefault();
  event.stopPropagation();
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) return;
  const failed = (err: ErrorRecord): boolean => {
    if (!err) return false;
    if (!isSilentPictureFailure(err)) host.showFailure(err.type);
    return true;
  };
  verifyImageData(
    file,
    (verifyErr) => {
      if (failed(verifyErr)) return;
      readImageFromFile(file, (readErr, dataUrl) => {
        if (failed(readErr) || !dataUrl) return;
        host.setImage(dataUrl, (setErr) => {
          if (setErr) return;
          host.update((updateErr) => void failed(updateErr));
        });
      });
    },
    host.types,
  );
  // The same file may be picked again later.
  if (input) input.value = '';
}

/**
 * Encodes the chosen picture for storing. A failure is shown by its type's text (`showFailure`),
 * except an undecodable picture, which is dropped without a word.
 */
export function encodePictureToStore(
  source: string,
  bounds: PictureBounds,
  showFailure: (type: string) => void,
  callback: (err: ErrorRecord, dataUrl: string | null) => void,
): void {
  encodePictureAsPng(source, bounds, (err, dataUrl) => {
    const failure = err || (dataUrl ? false : { type: 'invalidImageData' });
    if (failure) {
      if (!isSilentPictureFailure(failure)) showFailure(failure.type);
      callback(failure, null);
      return;
    }
    callback(false, dataUrl);
  });
}

/** Adds a listener that its owner releases (a widget's `listenTo`). */
export type ListenTo = (target: EventTarget, name: string, handler: (event: Event) => void) => void;

/** The elements of a form with a picture: its text inputs, Save, the picture and its file input. */
export interface PictureFormControls {
  inputs: readonly (HTMLInputElement | null | undefined)[];
  saveButton: HTMLElement | null;
  picture: HTMLElement | null;
  fileInput: HTMLInputElement | null;
  removeButton: HTMLElement | null;
}

export interface PictureFormActions {
  /** Whether the form may be edited now: only then does the picture open the file picker. */
  editable(): boolean;
  inputChanged(): void;
  keyDown(event: KeyboardEvent): void;
  save(): void;
  fileChosen(event: Event): void;
  removeClicked(): void;
}

/** Wires a picture form's controls to its actions. */
export function bindPictureForm(listen: ListenTo, controls: PictureFormControls, actions: PictureFormActions): void {
  const { inputs, saveButton, picture, fileInput, removeButton } = controls;
  if (fileInput) listen(fileInput, 'change', (event) => actions.fileChosen(event));
  if (removeButton) listen(removeButton, 'click', () => actions.removeClicked());
  if (picture) {
    listen(picture, 'click', () => {
      if (actions.editable()) fileInput?.click();
    });
  }
  for (const input of inputs) {
    if (!input) continue;
    // Typing, pasting and leaving a changed field all count as an edit.
    listen(input, 'input', () => actions.inputChanged());
    listen(input, 'change', () => actions.inputChanged());
    listen(input, 'keydown', (event) => actions.keyDown(event as KeyboardEvent));
  }
  if (saveButton) listen(saveButton, 'click', () => actions.save());
}
