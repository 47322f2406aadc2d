// The device page's Info tab: the device's name, description, street address and picture. The
// one permission answer for the device's "geoloc" meta tag decides whether they can be edited.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { asDeviceRecord, askDeviceEditPermission, DEVICE_META_ROUTE, DEVICE_VIEW_ROUTE, deviceMeta } from '../../Globals/DeviceMeta.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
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
import '../../Globals/DeviceTabs.css';
import './WidgetDeviceInfo.css';

/** The inputs in screen order; the street address keys are those of the meta record. */
const INPUT_ORDER = ['deviceName', 'description', 'deviceUuid', 'deviceOwner', 'address', 'city', 'state', 'postalCode', 'country'] as const;
/**
 * Each key also serves as a language tag for the input's label, so a new input needs a text of the
 * same name.
 */
type InputKey = (typeof INPUT_ORDER)[number];
const READ_ONLY: ReadonlySet<InputKey> = new Set(['deviceUuid', 'deviceOwner']);
/**
 * Locking and event binding go through this list, so the uuid and owner inputs are never enabled,
 * disabled or bound.
 */
const EDITABLE: readonly InputKey[] = INPUT_ORDER.filter((key) => !READ_ONLY.has(key));
/** Input to the key of the meta record "streetAddress", in the record's order. */
const ADDRESS_KEYS: readonly [InputKey, string][] = [
  ['address', 'address'],
  ['city', 'city'],
  ['state', 'region'],
  ['postalCode', 'postalCode'],
  ['country', 'country'],
];
/**
 * The name has a route of its own and travels as a path parameter; address, description and
 * picture are stored as meta tags.
 */
const NAME_ROUTE = '/user/thing/:thingUuid/admin/name/:name';
const DEFAULT_IMAGE = './Resources/icons/SetImage.svg';
const ENTER_KEY_CODE = 13;

/**
 * Fired once a save or a picture change has been stored, before the device is read again.
 */
export interface WidgetDeviceInfoEventMap extends WidgetBaseEventMap {
  changed: undefined;
}

/**
 * The constructor renders a locked form, the first read fills it, and only then are the controls
 * bound. Each successful write ends in a new read, so the form shows what the server holds and not
 * what was typed. Callbacks of API calls are wrapped in a turn; when the turn drops one, the
 * caller gets the error "removed" instead.
 */
export class WidgetDeviceInfo extends WidgetBase<WidgetDeviceInfoEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceInfo';
  static override readonly ICON: string = './Resources/icons/Information.svg';
  static readonly UPLOADED_IMAGE_HEIGHT_MAX: number = 256;
  static readonly UPLOADED_IMAGE_WIDTH_MAX: number = 256;
  static readonly VALID_FILE_TYPES: readonly string[] = PICTURE_FILE_TYPES;
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Device Information',
      deviceName: 'Device Name',
      description: 'Description',
      deviceUuid: 'Device UUID',
      deviceOwner: 'Device Owner',
      address: 'Address',
      city: 'City',
      state: 'State / Province',
      postalCode: 'Zip / Postal Code',
      country: 'Country',
      saveChanges: 'Save Changes',
      deviceImage: 'Device Image',
      removeImage: 'Remove Image',
      successSettingDeviceInformation: 'Device information updated',
      errorSettingDeviceInformation: 'There was an error when trying to set the device information',
      confirmRemovingImage: "Are you sure you want to remove this device's image?",
      invalidImageUploadExtensionError: 'Invalid image file selected',
      invalidImageData: 'The picture could not be stored. Please try another one.',
    },
  });

  readonly inputIds: Readonly<Record<InputKey, string>>;
  readonly saveButtonId: string;
  readonly removeImageButtonId: string;
  readonly imageId: string;
  readonly fileInputId: string;

  /**
   * Holds only the inputs found in the page, so each use has to allow for a missing one.
   */
  readonly inputs: Partial<Record<InputKey, HTMLInputElement>> = {};
  private _saveButton: HTMLButtonElement | null = null;
  private _removeImageButton: HTMLButtonElement | null = null;
  private _image: HTMLImageElement | null = null;
  private _fileInput: HTMLInputElement | null = null;
  /** Whether the last permission answer allowed editing. */
  private _editable = false;

  /**
   * Ids come first because the template writes them into the markup; the elements can be looked up
   * only after rendering.
   */
  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    const ids = {} as Record<InputKey, string>;
    for (const key of INPUT_ORDER) ids[key] = this.generateChildId(key);
    this.inputIds = ids;
    this.saveButtonId = this.generateChildId('saveButton');
    this.removeImageButtonId = this.generateChildId('removeImageButton');
    this.imageId = this.generateChildId('image');
    this.fileInputId = this.generateChildId('fileInput');
    this.renderTemplate({
      language: passLanguageTagsToTemplateContext(WidgetDeviceInfo.language),
      inputs: INPUT_ORDER.map((key) => ({ id: ids[key], name: key, label: this.getLanguageTag(key), readOnly: READ_ONLY.has(key) })),
      saveButtonId: this.saveButtonId,
      removeImageButtonId: this.removeImageButtonId,
      imageId: this.imageId,
      fileInputId: this.fileInputId,
      defaultImage: DEFAULT_IMAGE,
    });
    // Without a container nothing is looked up and the element fields stay null; later steps then
    // skip them.
    const find = <E extends HTMLElement>(elementId: string) => (this.getContainer() ? (document.getElementById(elementId) as E | null) : null);
    const thingUuid = getHashCommandText('thingUuid');
    for (const key of INPUT_ORDER) {
      const input = find<HTMLInputElement>(ids[key]);
      if (!input) continue;
      // The uuid is known from the fragment and shows at once; the others hold the loading text
      // until the first successful read.
      input.value = key === 'deviceUuid' && thingUuid !== null ? thingUuid : this.getLanguageTag('loading');
      this.inputs[key] = input;
    }
    this._saveButton = find<HTMLButtonElement>(this.saveButtonId);
    this._removeImageButton = find<HTMLButtonElement>(this.removeImageButtonId);
    this._image = find<HTMLImageElement>(this.imageId);
    this._fileInput = find<HTMLInputElement>(this.fileInputId);
    // Nothing is editable until the permission answer arrives.
    this.disableAllInputs(true);
  }

  override initialize(callback: WidgetCallback): void {
    // The tab opens even when the first read fails; its inputs then keep their placeholders.
    this.update(() => {
      // Bound whether or not the read succeeded, so a form that a later read unlocks already has
      // its handlers.
      this._bindControls();
      super.initialize(callback);
    });
  }

  /** True disables the editable inputs, Remove Image and the picture and hides Save Changes. */
  disableAllInputs(disabled: boolean): void {
    // The picture is an image element with no disabled state of its own, so its handlers ask this
    // flag.
    this._editable = !disabled;
    for (const key of EDITABLE) {
      const input = this.inputs[key];
      if (input) input.disabled = disabled;
    }
    // Hidden means editing is not allowed; disabled means nothing has changed since the last read.
    // The two states are set separately.
    if (this._saveButton) this._saveButton.hidden = disabled;
    if (this._removeImageButton) this._removeImageButton.disabled = disabled;
    this._image?.classList.toggle('DeviceTab-picture--inert', disabled);
  }

  /** Reads the permission, then the device, into the form. */
  update(callback: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback.call(this, err);
    // Comes before the checks below, so Save Changes is disabled even when the read cannot start.
    this._setSaveDisabled(true);
    const thingUuid = getHashCommandText('thingUuid');
    const api = this.getAPI();
    if (thingUuid === null) return done({ type: 'noThingUuid' });
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    const turn = this.takeTurn();
    const removed = () => done({ type: 'removed' });
    // The permission is asked first, so the form is already locked or unlocked when the values
    // arrive. It stays applied even if the device read then fails.
    askDeviceEditPermission(api, thingUuid, turn((allowed: boolean) => {
      this.disableAllInputs(!allowed);
      api.getAPIRoute(DEVICE_VIEW_ROUTE).post(thingUuid, turn((err: ErrorRecord, answer: unknown) => {
        if (err) return done(err);
        const record = asDeviceRecord(answer);
        // An answer without an error can still hold no usable record; the form then keeps its
        // present values.
        if (!record) return done({ type: 'noThingData' });
        this._fill(record);
        // Repeated because the inputs may be unlocked while the device read is under way: typing
        // then enables the button, and the fill has just overwritten that typing.
        this._setSaveDisabled(true);
        done(false);
      }, removed));
    }, removed));
  }

  /** Name, street address, then description, each after the previous was stored; then a new read. */
  saveInformation(callback: WidgetCallback): void {
    const shell = this.getShell();
    const thingUuid = getHashCommandText('thingUuid');
    const api = this.getAPI();
    // Ends without a popup, unlike the failures below, which show one and then call back.
    if (thingUuid === null) return callback.call(this, { type: 'noThingUuid' });
    const failed = (err: ErrorRecord) => {
      shell.showPopupErrorMessage(this.getLanguageTag('errorSettingDeviceInformation'));
      callback.call(this, err);
    };
    if (!api) return failed({ type: 'unableToReachServer', status: 0 });
    // An input missing from the page counts as empty text and is sent as such.
    const value = (key: InputKey) => this.inputs[key]?.value ?? '';
    const streetAddress: Record<string, string> = {};
    // The input key and the stored key can differ: "Ohio " typed into state is sent as region
    // "Ohio". All five fields are sent, empty ones included, since the tag is stored as one
    // record.
    for (const [key, field] of ADDRESS_KEYS) streetAddress[field] = value(key).trim();
    // Taken before the first request, like the name and address, so typing during the chain does
    // not change what is stored. Unlike them it is not trimmed.
    const description = value('description');
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    api.getAPIRoute(NAME_ROUTE).post(thingUuid, value('deviceName').trim(), turn((nameErr: ErrorRecord) => {
      if (nameErr) return failed(nameErr);
      api.getAPIRoute(DEVICE_META_ROUTE).post(thingUuid, 'streetAddress', streetAddress, turn((addressErr: ErrorRecord) => {
        // A failure ends the chain but undoes nothing: here the name is already stored and the
        // description is not sent.
        if (addressErr) return failed(addressErr);
        api.getAPIRoute(DEVICE_META_ROUTE).post(thingUuid, 'description', description, turn((descriptionErr: ErrorRecord) => {
          if (descriptionErr) return failed(descriptionErr);
          // Listeners hear of the change even if the following read fails, because all three
          // values are stored by now.
          this.event('changed');
          this.update((updateErr) => {
            // The save itself succeeded, so a failed read is only logged: no error popup, but no
            // success popup either. The caller still receives the read's error.
            if (updateErr) console.log('WidgetDeviceInfo: reading the device again failed: ' + JSON.stringify(updateErr));
            else shell.showPopupInfoMessage(this.getLanguageTag('successSettingDeviceInformation'));
            callback.call(this, updateErr);
          });
        }, removed));
      }, removed));
    }, removed));
  }

  /**
   * Applies this tab's file types and calls back with the widget as "this"; the file is handed on
   * to the callback.
   */
  verifyImageData<F>(file: F, callback: (err: ErrorRecord, file: F) => void): void {
    verifyImageData(file, (err, passed) => callback.call(this, err, passed), WidgetDeviceInfo.VALID_FILE_TYPES);
  }

  readImageFromFile(file: Blob, callback: (err: ErrorRecord, dataUrl: string | null) => void): void {
    readImageFromFile(file, (err, dataUrl) => callback.call(this, err, dataUrl));
  }

  /** Scales the picture to the height bound, encodes it as PNG and stores it as the meta "image". */
  setImage(base64ImageDataOrUrl: string | null | undefined, callback: WidgetCallback): void {
    // Null, undefined and empty text are refused here; removing a picture goes through unsetImage
    // instead.
    if (!base64ImageDataOrUrl) return callback.call(this, { type: 'invalidImageData' });
    const bounds = { maxWidth: WidgetDeviceInfo.UPLOADED_IMAGE_WIDTH_MAX, maxHeight: WidgetDeviceInfo.UPLOADED_IMAGE_HEIGHT_MAX };
    // The failure type doubles as the language tag, so a new type needs a text of the same name.
    const showFailure = (type: string) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type));
    encodePictureToStore(base64ImageDataOrUrl, bounds, showFailure, this.takeTurn()((err: ErrorRecord, dataUrl: string | null) => {
      // The encoder may report no error and still give no picture; the caller then gets
      // "invalidImageData" instead of a false error that would look like success.
      if (err || !dataUrl) return callback.call(this, err || { type: 'invalidImageData' });
      if (getHashCommandText('thingUuid') === null) {
        showFailure('noThingUuid');
        return callback.call(this, { type: 'noThingUuid' });
      }
      this._storeImage(dataUrl, callback);
    }, () => callback.call(this, { type: 'removed' })));
  }

  /** Stores no picture: the default one shows again. */
  unsetImage(callback: WidgetCallback): void {
    // Checked here because the shared storing step posts to the fragment's device without testing
    // for one.
    if (getHashCommandText('thingUuid') === null) return callback.call(this, { type: 'noThingUuid' });
    this._storeImage(null, callback);
  }

  _onImageFileInputChanged(event: Event): void {
    runPictureFileSteps(event, {
      types: WidgetDeviceInfo.VALID_FILE_TYPES,
      setImage: (dataUrl, callback) => this.setImage(dataUrl, callback),
      // `setImage` has read the device again already.
      update: (callback) => callback(false),
      showFailure: (type) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type)),
    });
  }

  /**
   * Any input event counts as a change; the values are not compared with the stored ones, so
   * typing a letter and deleting it leaves the button enabled.
   */
  _onInputChanged(): void {
    this._setSaveDisabled(false);
  }

  _onKeyDown(event: KeyboardEvent): void {
    this._setSaveDisabled(false);
    // The key code covers events that carry no usable key name. The empty callback loses nothing
    // the user needs, since saving shows its own popups.
    if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) this.saveInformation(() => undefined);
  }

  /**
   * Shared by setting and removing: a data URL stores that picture, null clears the tag. The image
   * element is not touched here; it changes when the read that follows fills the form.
   */
  private _storeImage(value: string | null, callback: WidgetCallback): void {
    const api = this.getAPI();
    const shell = this.getShell();
    const failed = (err: ErrorRecord) => {
      shell.showPopupErrorMessage(this.getLanguageTag('errorSettingDeviceInformation'));
      callback.call(this, err);
    };
    if (!api) return failed({ type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(DEVICE_META_ROUTE).post(getHashCommandText('thingUuid'), 'image', value, this.takeTurn()((err: ErrorRecord) => {
      if (err) return failed(err);
      // Comes before the read, as in saveInformation, so it depends only on the picture being
      // stored.
      this.event('changed');
      this.update((updateErr) => callback.call(this, updateErr));
    }, () => callback.call(this, { type: 'removed' })));
  }

  /**
   * Overwrites every input, unsaved typing included, so callers disable Save Changes afterwards.
   */
  private _fill(record: DeviceRecord): void {
    const address = deviceMeta(record, 'streetAddress');
    const values: Partial<Record<InputKey, unknown>> = {
      deviceName: record.name,
      description: deviceMeta(record, 'description'),
      deviceUuid: record.uuid,
      deviceOwner: record.owner,
    };
    // Reverses the mapping used when saving: region fills the state input. If the tag is missing
    // or not an object, all five address values become undefined.
    for (const [key, field] of ADDRESS_KEYS) values[key] = isValueObject(address) ? address[field] : undefined;
    for (const key of INPUT_ORDER) {
      const input = this.inputs[key];
      if (input) input.value = fieldText(values[key]);
    }
    const image = deviceMeta(record, 'image');
    // A null result, as after the picture was removed, falls back to the default image. Any stored
    // value passes through pictureAddress before it becomes the source.
    if (this._image) this._image.src = pictureAddress(image) ?? DEFAULT_IMAGE;
  }

  /**
   * Changes only the disabled state; whether the button shows is decided by disableAllInputs.
   */
  private _setSaveDisabled(disabled: boolean): void {
    if (this._saveButton) this._saveButton.disabled = disabled;
  }

  /**
   * Called once, from initialize, and not from update; binding on each read would add the handlers
   * again.
   */
  private _bindControls(): void {
    bindPictureForm(
      (target, name, handler) => this.listenTo(target, name, handler),
      {
        inputs: EDITABLE.map((key) => this.inputs[key]),
        saveButton: this._saveButton,
        picture: this._image,
        fileInput: this._fileInput,
        removeButton: this._removeImageButton,
      },
      {
        // Passed as a function because each read can change the permission; a plain boolean would
        // stay at its value from binding time.
        editable: () => this._editable,
        inputChanged: () => this._onInputChanged(),
        keyDown: (event) => this._onKeyDown(event),
        save: () => this.saveInformation(() => undefined),
        fileChosen: (event) => this._onImageFileInputChanged(event),
        removeClicked: () => {
          // The removal runs only from the confirm dialog's callback. Its result is not needed
          // here, since a failed store shows its own popup.
          this.getShell().showConfirm({ message: this.getLanguageTag('confirmRemovingImage') }, () => this.unsetImage(() => undefined));
        },
      },
    );
  }
}
