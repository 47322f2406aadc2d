// The fragment's group: name and description (editable when the server allows the group's
// meta to be changed), its id and parent, and its picture, set through the shared picture
// steps and stored as a PNG in the group's meta.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid } from '../../Globals/GroupView.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { pictureAddress } from '../../Globals/Links.ts';
import {
  bindPictureForm,
  encodePictureToStore,
  PICTURE_FILE_TYPES,
  readImageFromFile,
  runPictureFileSteps,
  verifyImageData,
} from '../../Globals/PictureFile.ts';
import { fieldText, isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import './WidgetGroupInfo.css';

const PERMISSION_ROUTE = '/organization/groups/admin/:groupUuid/meta/:tag/:value';
const READ_ROUTE = '/organization/groups/view/:groupUuid';
const RENAME_ROUTE = '/organization/group/admin/:groupUuid/name/:newName';
/**
 * Permission is asked on the same route that stores the description and the picture; the answer
 * also opens the name field.
 */
const META_ROUTE = PERMISSION_ROUTE;
const DEFAULT_IMAGE = './Resources/icons/SetImage.svg';
const ENTER_KEY_CODE = 13;

type FieldKey = 'groupName' | 'description' | 'groupUuid' | 'groupParentUuid';
const FIELDS: readonly FieldKey[] = ['groupName', 'description', 'groupUuid', 'groupParentUuid'];
/**
 * Decides three things: which fields the template marks read-only, which ones `disableAllInputs`
 * switches, and which ones are bound as inputs that can be saved.
 */
const EDITABLE: readonly FieldKey[] = ['groupName', 'description'];

export interface WidgetGroupInfoEventMap extends WidgetBaseEventMap {
  /** The name, description or picture was stored. */
  changed: undefined;
}

/**
 * The form is drawn once, in the constructor, and starts locked. `initialize` runs the first
 * `update`, which sets the lock from the permission answer and fills the fields, and only then
 * binds the controls. Every successful write raises `changed` and is followed by another `update`,
 * so the fields show what the server holds rather than what was typed.
 */
export class WidgetGroupInfo extends WidgetBase<WidgetGroupInfoEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetGroupInfo';
  static override readonly ICON: string = './Resources/icons/Information.svg';
  /**
   * The bounds and the file types are read through `WidgetGroupInfo` by name, so a subclass that
   * overrides them does not change what this code uses.
   */
  static readonly UPLOADED_IMAGE_HEIGHT_MAX: number = 256;
  static readonly UPLOADED_IMAGE_WIDTH_MAX: number = 256;
  static readonly VALID_FILE_TYPES: readonly string[] = PICTURE_FILE_TYPES;
  /**
   * Some tags double as failure types: the picture steps pass a type such as `invalidImageData`
   * straight to `getLanguageTag` for the popup, so those keys must match the types.
   */
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Group Information',
      groupName: 'Group Name',
      description: 'Description',
      groupUuid: 'Group UUID',
      groupParentUuid: 'Group Parent UUID',
      saveChanges: 'Save Changes',
      groupImage: 'Group Image',
      removeImage: 'Remove Image',
      setGroupImage: 'Set Group Image',
      successSettingGroupInformation: 'Group information updated',
      errorSettingGroupInformation: 'There was an error updating group information. Please try again.',
      confirmRemovingImage: "Are you sure you want to remove this group's image?",
      invalidImageUploadExtensionError: 'Invalid image file selected',
      invalidImageData: 'The picture could not be stored. Please try another one.',
      noGroupUuid: 'No group is selected',
    },
  });

  readonly inputIds: Readonly<Record<FieldKey, string>>;
  readonly saveButtonId: string;
  readonly removeImageButtonId: string;
  readonly imageId: string;
  readonly fileInputId: string;

  /**
   * A field whose element was not found has no entry, which is why every use checks for the input
   * first.
   */
  private readonly _inputs: Partial<Record<FieldKey, HTMLInputElement>> = {};
  private readonly _saveButton: HTMLButtonElement | null;
  private readonly _removeImageButton: HTMLButtonElement | null;
  private readonly _image: HTMLImageElement | null;
  private readonly _fileInput: HTMLInputElement | null;
  /** Whether the last read found editing allowed. */
  private _editable = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    const ids = {} as Record<FieldKey, string>;
    for (const key of FIELDS) ids[key] = this.generateChildId(key);
    this.inputIds = ids;
    this.saveButtonId = this.generateChildId('saveButton');
    this.removeImageButtonId = this.generateChildId('removeImageButton');
    this.imageId = this.generateChildId('image');
    this.fileInputId = this.generateChildId('fileInput');
    this.renderTemplate({
      language: passLanguageTagsToTemplateContext(WidgetGroupInfo.language),
      fields: FIELDS.map((key) => ({ id: ids[key], name: key, label: this.getLanguageTag(key), readOnly: !EDITABLE.includes(key) })),
      saveButtonId: this.saveButtonId,
      removeImageButtonId: this.removeImageButtonId,
      imageId: this.imageId,
      fileInputId: this.fileInputId,
      defaultImage: DEFAULT_IMAGE,
    });
    // Without a container the lookups give null, and the later steps skip the elements that are
    // absent.
    const find = <E extends HTMLElement>(elementId: string) => (this.getContainer() ? (document.getElementById(elementId) as E | null) : null);
    for (const key of FIELDS) {
      const input = find<HTMLInputElement>(ids[key]);
      if (!input) continue;
      // The group's id is known from the start and shown at once; the other three fields say
      // "loading" until `_fill` replaces them.
      input.value = key === 'groupUuid' ? (currentGroupUuid() ?? '') : this.getLanguageTag('loading');
      this._inputs[key] = input;
    }
    this._saveButton = find<HTMLButtonElement>(this.saveButtonId);
    this._removeImageButton = find<HTMLButtonElement>(this.removeImageButtonId);
    this._image = find<HTMLImageElement>(this.imageId);
    this._fileInput = find<HTMLInputElement>(this.fileInputId);
    // Nothing can be edited until `update` has its permission answer.
    this.disableAllInputs(true);
  }

  override initialize(callback: WidgetCallback): void {
    // A failed first read still shows the tab, with its placeholders.
    this.update(() => {
      // `update` calls back on errors as well, and the error is ignored here, so the controls are
      // bound even if the first read fails. Binding this late also means no input is handled
      // before that read has ended.
      this._bindControls();
      super.initialize(callback);
    });
  }

  /** True hides Save and disables the name, the description, Remove Image and the picture. */
  disableAllInputs(disable: boolean): void {
    // The picture is an image with no disabled state of its own, so this flag is what the bound
    // form asks through `editable`; the class below only changes how it looks.
    this._editable = !disable;
    for (const key of EDITABLE) {
      const input = this._inputs[key];
      if (input) input.disabled = disable;
    }
    if (this._saveButton) {
      // Unlocking also enables Save, although nothing has been typed yet. `update` therefore
      // disables it again once the group has been read.
      this._saveButton.hidden = disable;
      this._saveButton.disabled = disable;
    }
    if (this._removeImageButton) this._removeImageButton.disabled = disable;
    this._image?.classList.toggle('WidgetGroupInfo-image--inert', disable);
  }

  /** Asks whether the group may be edited, then reads it and fills the fields. */
  update(callback?: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback?.call(this, err);
    this._setSaveDisabled(true);
    const groupUuid = currentGroupUuid();
    if (groupUuid === null) return done({ type: 'noGroupUuid' });
    const api = this.getAPI();
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    // Reads share the named turn `read`: when a newer `update` takes it, the older one ends with
    // `replaced` instead of filling the fields with a late answer.
    const turn = this.takeTurn('read');
    const replaced = () => done({ type: 'replaced' });
    api.askPermission(
      PERMISSION_ROUTE,
      turn((_err: ErrorRecord, allowed?: true) => {
        // A failed question counts as a refusal, since only `true` unlocks. The read below goes
        // ahead in either case, so a user who may not edit still sees the group.
        this.disableAllInputs(allowed !== true);
        api.getAPIRoute(READ_ROUTE).post(
          groupUuid,
          turn((err: ErrorRecord, record: unknown) => {
            // Fresh values leave nothing to save. This comes before the error check, so Save is
            // also off after a failed read, while the fields keep what they held.
            this._setSaveDisabled(true);
            if (err) return done(err);
            if (!isValueObject(record)) return done({ type: 'noGroupData' });
            this._fill(record);
            done(false);
          }, replaced),
        );
      }, replaced),
      { groupUuid },
    );
  }

  /** Stores the trimmed name, then the description as typed, then reads the group again. */
  saveInformation(callback?: (err: ErrorRecord, data?: unknown) => void): void {
    const done = (err: ErrorRecord) => callback?.call(this, err);
    const groupUuid = currentGroupUuid();
    const api = this.getAPI();
    if (groupUuid === null) return done({ type: 'noGroupUuid' });
    const shell = this.getShell();
    // The callback is answered before the popup is shown. A missing group, checked above, reaches
    // the callback alone and shows no popup.
    const failed = (err: ErrorRecord) => {
      done(err);
      shell.showPopupErrorMessage(this.getLanguageTag('errorSettingGroupInformation'));
    };
    if (!api) return failed({ type: 'unableToReachServer', status: 0 });
    const turn = this.takeTurn();
    const removed = () => done({ type: 'removed' });
    // Both values are taken before the first request, so typing during the save does not change
    // what is sent. A name typed as "  Lab 2 " is posted as "Lab 2"; a description keeps its
    // spaces.
    const name = (this._inputs.groupName?.value ?? '').trim();
    const description = this._inputs.description?.value ?? '';
    // The writes run one after the other. A failed rename stops before the description is sent; if
    // the description fails, the new name is already stored, but neither `changed` nor the new
    // read follows.
    api.getAPIRoute(RENAME_ROUTE).post(groupUuid, name, turn((renameErr: ErrorRecord) => {
      if (renameErr) return failed(renameErr);
      api.getAPIRoute(META_ROUTE).post(groupUuid, 'description', description, turn((metaErr: ErrorRecord) => {
        if (metaErr) return failed(metaErr);
        // Raised before the group is read again, so a listener must not expect this widget's
        // fields to be refreshed yet.
        this.event('changed');
        this.update((updateErr) => {
          // The success message waits for the new read. If that read fails, the callback gets its
          // error and no message appears, although both values were stored.
          if (!updateErr) shell.showPopupInfoMessage(this.getLanguageTag('successSettingGroupInformation'));
          done(updateErr);
        });
      }, removed));
    }, removed));
  }

  /**
   * Passes the file to the shared check with this widget's file types, and calls back with the
   * widget as `this`.
   */
  verifyImageData<F>(file: F, callback: (err: ErrorRecord, file: F) => void): void {
    verifyImageData(file, (err, passed) => callback.call(this, err, passed), WidgetGroupInfo.VALID_FILE_TYPES);
  }

  readImageFromFile(file: Blob, callback: (err: ErrorRecord, dataUrl: string | null) => void): void {
    readImageFromFile(file, (err, dataUrl) => callback.call(this, err, dataUrl));
  }

  /** Scales the picture to the height bound, stores it as a PNG and reads the group again. */
  setImage(dataUrl: string | null | undefined, callback?: WidgetCallback): void {
    this._storePicture(dataUrl, (err) => {
      // With no data `_storePicture` reports success without writing, so the data is tested here
      // too, which spares a pointless read.
      if (err || !dataUrl) return callback?.call(this, err);
      this.update(callback);
    });
  }

  /** Stores no picture, then reads the group again: the default picture shows. */
  unsetImage(callback?: WidgetCallback): void {
    // The picture is cleared by writing null to the same meta entry that `setImage` fills, so
    // `changed` is raised here as well.
    this._writeImage(null, (err) => {
      if (err) return callback?.call(this, err);
      this.update(callback);
    });
  }

  _onImageFileInputChanged(event: Event): void {
    runPictureFileSteps(event, {
      types: WidgetGroupInfo.VALID_FILE_TYPES,
      // `_storePicture` is used rather than the public `setImage`, because that one reads the
      // group again itself and reading is handed over as a step of its own.
      setImage: (dataUrl, callback) => this._storePicture(dataUrl, callback),
      update: (callback) => this.update(callback),
      showFailure: (type) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type)),
    });
  }

  /** Encodes and stores the picture; shows its own failures. Nothing given stores nothing. */
  private _storePicture(dataUrl: string | null | undefined, callback: WidgetCallback): void {
    if (!dataUrl) return callback.call(this, false);
    const bounds = { maxWidth: WidgetGroupInfo.UPLOADED_IMAGE_WIDTH_MAX, maxHeight: WidgetGroupInfo.UPLOADED_IMAGE_HEIGHT_MAX };
    const showFailure = (type: string) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type));
    encodePictureToStore(dataUrl, bounds, showFailure, this.takeTurn()((err: ErrorRecord, png: string | null) => {
      // An encoder that reports no error but gives no picture is turned into `invalidImageData`,
      // so the caller never takes it for success.
      if (err || !png) return callback.call(this, err || { type: 'invalidImageData' });
      // Encoding answers later, and by then the fragment may no longer name a group. Checking here
      // shows a popup for that case, which `_writeImage` would not.
      if (currentGroupUuid() === null) {
        showFailure('noGroupUuid');
        return callback.call(this, { type: 'noGroupUuid' });
      }
      this._writeImage(png, callback);
    }, () => callback.call(this, { type: 'removed' })));
  }

  /** Writes the meta `image` and says "changed"; a failure shows the red popup. */
  private _writeImage(value: string | null, callback: WidgetCallback): void {
    const groupUuid = currentGroupUuid();
    const api = this.getAPI();
    // These two endings only answer the callback; the popup below belongs to a post that came back
    // with an error.
    if (groupUuid === null) return callback.call(this, { type: 'noGroupUuid' });
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(META_ROUTE).post(groupUuid, 'image', value, this.takeTurn()((err: ErrorRecord) => {
      if (err) {
        callback.call(this, err);
        this.getShell().showPopupErrorMessage(this.getLanguageTag('errorSettingGroupInformation'));
        return;
      }
      this.event('changed');
      callback.call(this, false);
    }, () => callback.call(this, { type: 'removed' })));
  }

  private _fill(record: Record<string, unknown>): void {
    // A group without a usable `meta` is treated as having an empty one, so reading the
    // description and the picture from it cannot throw.
    const meta = isValueObject(record.meta) ? record.meta : {};
    const values: Record<FieldKey, string> = {
      groupName: fieldText(record.groupName),
      description: fieldText(meta.description),
      groupUuid: fieldText(record.groupUuid),
      groupParentUuid: fieldText(record.groupParentUuid),
    };
    for (const key of FIELDS) {
      const input = this._inputs[key];
      if (input) input.value = values[key];
    }
    // The default is set explicitly each time, so a removed picture does not leave the old one on
    // the page.
    if (this._image) this._image.src = pictureAddress(meta.image) ?? DEFAULT_IMAGE;
  }

  /**
   * Changes only whether the button can be pressed. Whether it is shown is up to
   * `disableAllInputs`, so enabling it in a locked form does not make it appear.
   */
  private _setSaveDisabled(disabled: boolean): void {
    if (this._saveButton) this._saveButton.disabled = disabled;
  }

  /**
   * One call is enough for the widget's life, because `update` refills the elements drawn by the
   * constructor and never replaces them.
   */
  private _bindControls(): void {
    bindPictureForm(
      (target, name, handler) => this.listenTo(target, name, handler),
      {
        inputs: EDITABLE.map((key) => this._inputs[key]),
        saveButton: this._saveButton,
        picture: this._image,
        fileInput: this._fileInput,
        removeButton: this._removeImageButton,
      },
      {
        // Passed as a function because the permission is asked anew at every read; a plain value
        // would stay as it was at binding.
        editable: () => this._editable,
        inputChanged: () => this._setSaveDisabled(false),
        // Any key enables Save, even one that changes no text. Enter saves at once, recognized by
        // its name or, where that differs, by its key code 13.
        keyDown: (event) => {
          this._setSaveDisabled(false);
          if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) this.saveInformation();
        },
        save: () => this.saveInformation(),
        fileChosen: (event) => this._onImageFileInputChanged(event),
        // The picture is removed only from the function given to the confirmation; the click by
        // itself writes nothing.
        removeClicked: () => this.getShell().showConfirm({ message: this.getLanguageTag('confirmRemovingImage') }, () => this.unsetImage()),
      },
    );
  }
}
