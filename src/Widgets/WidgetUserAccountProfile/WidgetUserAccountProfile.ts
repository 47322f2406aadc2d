// A user's personal information and profile picture: the signed-in user's own, or, with the
// fragment's `username` naming someone else, that user's through the administrator routes.
// The server's permission answer decides whether the fields can be edited.

import type { RouteCallback } from '../../Globals/APIRoute.ts';
import type { CloudApi, Route } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, getFromLanguageObject, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { isImageAddress, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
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
import './WidgetUserAccountProfile.css';

/** The meta keys the form writes, in writing order. */
const EDITABLE_KEYS = ['firstName', 'lastName', 'company', 'jobTitle'] as const;
/**
 * Derived from the array, so a key added there is also demanded by the types and the records built
 * on them.
 */
type EditableKey = (typeof EDITABLE_KEYS)[number];
type InputKey = EditableKey | 'email' | 'phoneNumber';
/** Display order of the inputs. */
const INPUT_ORDER: readonly InputKey[] = ['firstName', 'lastName', 'email', 'phoneNumber', 'company', 'jobTitle'];
/**
 * These are shown but left out of both saving and disableAllInputs; the template receives them as
 * read-only.
 */
const READ_ONLY: ReadonlySet<InputKey> = new Set(['email', 'phoneNumber']);

/**
 * Used for the permission question about the signed-in user's own information; its answer locks or
 * unlocks the form.
 */
const OWN_META_ROUTE = '/user/general/meta/:meta';
const OWN_WRITE_ROUTE = '/user/general/meta/:meta/:value';
/**
 * Serves twice: as the permission question and as the read, whose single answer holds both the
 * email and the meta values.
 */
const ADMIN_INFO_ROUTE = '/admin/user/:username/info';
const ADMIN_WRITE_ROUTE = '/admin/user/:username/meta/:meta/:value';
/**
 * Shown until a picture is read, and whenever the stored value is no usable image address.
 */
const DEFAULT_IMAGE = './Resources/icons/SetImage.svg';
const ENTER_KEY_CODE = 13;

/** Whose profile is shown: the signed-in user's own, or another user's by name. */
type ProfileSubject = { own: true } | { own: false; username: string };

/** The configured redirect: texts and the address, when it has one. */
interface ProfileRedirect {
  /**
   * Never empty: without an address there is no redirect at all.
   */
  href: string;
  caption: string;
  label: string;
}

export type UserMeta = Record<string, unknown>;

export interface WidgetUserAccountProfileEventMap extends WidgetBaseEventMap {
  /**
   * Sent once all four texts are stored, or once a picture is stored or removed, and before the
   * values are read again.
   */
  changed: undefined;
}

/**
 * Works in one of two ways, fixed in the constructor. With a configured redirect it only opens a
 * link. Otherwise it shows a form that starts locked, and update unlocks it according to the
 * server's answer. Each write ends in another update, so the form shows what the server holds and
 * not what was typed.
 */
export class WidgetUserAccountProfile extends WidgetBase<WidgetUserAccountProfileEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountProfile';
  static override readonly ICON: string = './Resources/icons/UserProfile.svg';
  /**
   * Together with the width below, the bounds setImage hands to the encoder.
   */
  static readonly UPLOADED_IMAGE_HEIGHT_MAX: number = 256;
  static readonly UPLOADED_IMAGE_WIDTH_MAX: number = 256;
  static readonly VALID_FILE_TYPES: readonly string[] = PICTURE_FILE_TYPES;
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Personal Information',
      firstName: 'First Name',
      lastName: 'Last Name',
      email: 'Email Address',
      phoneNumber: 'Phone Number',
      company: 'Company',
      jobTitle: 'Job Title',
      saveChanges: 'Save Changes',
      userImage: 'Profile Image',
      removeImage: 'Remove Image',
      setProfileImage: 'Set Profile Image',
      successSettingUserInformation: 'Personal information saved.',
      errorSettingUserInformation: 'There was an error when setting personal information. Please try again.',
      confirmRemovingImage: 'Are you sure you want to remove your profile image?',
      invalidImageUploadExtensionError: 'Invalid image file selected',
      invalidImageData: 'The picture could not be stored. Please try another one.',
    },
  });

  readonly inputIds: Readonly<Record<InputKey, string>>;
  readonly saveButtonId: string;
  readonly removeImageButtonId: string;
  readonly imageId: string;
  readonly fileInputId: string;
  readonly redirectButtonId: string;

  /**
   * A key is missing when its element wasn't found after rendering, so each use has to allow for
   * undefined.
   */
  readonly inputs: Partial<Record<InputKey, HTMLInputElement>> = {};
  /**
   * This and the three elements after it are looked up once in the constructor, and stay null when
   * the template didn't produce them.
   */
  readonly saveButton: HTMLButtonElement | null = null;
  readonly removeImageButton: HTMLButtonElement | null = null;
  readonly image: HTMLImageElement | null = null;
  readonly fileInput: HTMLInputElement | null = null;

  /** Whether the last read found editing allowed. */
  private _editable = false;
  /**
   * When set, update returns at once without asking the server, and initialize binds nothing but
   * the link button.
   */
  private readonly _redirect: ProfileRedirect | null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    // The cast is made good by the loop, which gives every input key an id.
    const ids = {} as Record<InputKey, string>;
    for (const key of INPUT_ORDER) ids[key] = this.generateChildId(key);
    this.inputIds = ids;
    this.saveButtonId = this.generateChildId('saveButton');
    this.removeImageButtonId = this.generateChildId('removeImageButton');
    this.imageId = this.generateChildId('image');
    this.fileInputId = this.generateChildId('fileInput');
    this.redirectButtonId = this.generateChildId('redirectButton');
    // Has to come before rendering, as the template receives it.
    this._redirect = this._configuredRedirect();
    this.renderTemplate({
      redirect: this._redirect,
      redirectButtonId: this.redirectButtonId,
      language: passLanguageTagsToTemplateContext(WidgetUserAccountProfile.language),
      inputs: INPUT_ORDER.map((key) => ({ id: ids[key], name: key, label: this.getLanguageTag(key), readOnly: READ_ONLY.has(key) })),
      saveButtonId: this.saveButtonId,
      removeImageButtonId: this.removeImageButtonId,
      imageId: this.imageId,
      fileInputId: this.fileInputId,
      defaultImage: DEFAULT_IMAGE,
    });
    // Searches the document only when the widget has a container; otherwise every element counts
    // as absent.
    const find = <E extends HTMLElement>(elementId: string) => (this.getContainer() ? (document.getElementById(elementId) as E | null) : null);
    for (const key of INPUT_ORDER) {
      const input = find<HTMLInputElement>(ids[key]);
      if (input) {
        // Stands in the field until _updateInputs puts in the real value or empties it.
        input.value = 'loading';
        this.inputs[key] = input;
      }
    }
    // The same object seen through a type without readonly on these four fields, so that they can
    // be filled here while staying fixed for everyone else.
    const self = this as { -readonly [K in 'saveButton' | 'removeImageButton' | 'image' | 'fileInput']: WidgetUserAccountProfile[K] };
    self.saveButton = find<HTMLButtonElement>(this.saveButtonId);
    self.removeImageButton = find<HTMLButtonElement>(this.removeImageButtonId);
    self.image = find<HTMLImageElement>(this.imageId);
    self.fileInput = find<HTMLInputElement>(this.fileInputId);
    if (this.saveButton) this.saveButton.hidden = true;
    // The form starts locked; only a positive permission answer in update opens it.
    this.disableAllInputs(true);
  }

  override initialize(callback: WidgetCallback): void {
    if (this._redirect) {
      const button = document.getElementById(this.redirectButtonId);
      const href = this._redirect.href;
      // The address is copied to a constant above, so the handler needs no further null check on
      // _redirect.
      if (button) this.listenTo(button, 'click', () => openLinkInNewWindowOrTab(href));
      super.initialize(callback);
      return;
    }
    // The outcome of the read isn't examined: the controls are bound and the base class is
    // initialized after a failure too. Binding waits for the first read to end.
    this.update(() => {
      this._bindControls();
      super.initialize(callback);
    });
  }

  /** True hides Save Changes and disables the editable inputs, Save, Remove Image and the picture. */
  disableAllInputs(value: boolean): void {
    // The handlers bound in _bindControls consult this flag, so it has to change together with the
    // elements.
    this._editable = !value;
    for (const key of EDITABLE_KEYS) {
      const input = this.inputs[key];
      if (input) input.disabled = value;
    }
    if (this.saveButton) {
      // False shows Save Changes and enables it; during update, _updateInputs then disables it
      // again until something is edited.
      this.saveButton.hidden = value;
      this.saveButton.disabled = value;
    }
    if (this.removeImageButton) this.removeImageButton.disabled = value;
    this.image?.classList.toggle('WidgetUserAccountProfile-image--inert', value);
  }

  /** Reads the shown user's information and whether it may be edited, then fills the inputs. */
  update(callback: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback.call(this, err);
    const api = this.getAPI();
    // A redirect counts as a successful read and is tested before the connection, so it needs
    // none.
    if (this._redirect) return done(false);
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    // Nothing can be saved by the button while the values are being replaced.
    this._setSaveDisabled(true);
    // The whole chain of requests below shares this turn, and each step reports 'removed' through
    // its second function.
    const turn = this.takeTurn();
    this._subject(turn, (subjectErr, subject) => {
      if (subjectErr || !subject) return done(subjectErr || { type: 'notLoggedIn' });
      if (subject.own) {
        // Only an exact true unlocks the form. An error leaves allowed undefined and so locks it,
        // while the reading goes on either way.
        api.askPermission(OWN_META_ROUTE, turn((_err: ErrorRecord, allowed?: true) => {
          this.disableAllInputs(allowed !== true);
          // The user's own email comes from a route of its own. If that fails, the field is left
          // empty and the rest is still shown, whereas a failed meta read ends the update with its
          // error.
          api.getAPIRoute('/user/general/email').get(turn((emailErr: ErrorRecord, email: unknown) => {
            api.getAPIRoute('/user/general/meta').post(turn((metaErr: ErrorRecord, meta: unknown) => {
              if (metaErr) return done(metaErr);
              this._fill(emailErr ? '' : fieldText(email), isValueObject(meta) ? meta : {});
              done(false);
            }, () => done({ type: 'removed' })));
          }, () => done({ type: 'removed' })));
        }, () => done({ type: 'removed' })), {});
        return;
      }
      // Reading another user's profile needs one request fewer, as the email and the meta values
      // arrive in one record.
      api.askPermission(ADMIN_INFO_ROUTE, turn((_err: ErrorRecord, allowed?: true) => {
        this.disableAllInputs(allowed !== true);
        api.getAPIRoute(ADMIN_INFO_ROUTE).get(subject.username, turn((infoErr: ErrorRecord, info: unknown) => {
          if (infoErr) return done(infoErr);
          // An answer that is no object is treated as an empty record, which empties the fields
          // instead of failing.
          const record = isValueObject(info) ? info : {};
          this._fill(fieldText(record.email), isValueObject(record.meta) ? record.meta : {});
          done(false);
        }, () => done({ type: 'removed' })));
      }, () => done({ type: 'removed' })), { username: subject.username });
    }, () => done({ type: 'removed' }));
  }

  /** Disables Save Changes and shows the values; a missing one leaves its input empty. */
  _updateInputs(
    firstName: unknown,
    lastName: unknown,
    email: unknown,
    phoneNumber: unknown,
    company: unknown,
    jobTitle: unknown,
    profileImage: unknown,
  ): void {
    // The values shown now equal the stored ones, so saving stays off until an edit.
    this._setSaveDisabled(true);
    // Typed over all input keys, so an input added to InputKey can't be forgotten here.
    const values: Record<InputKey, unknown> = { firstName, lastName, email, phoneNumber, company, jobTitle };
    for (const key of INPUT_ORDER) {
      const input = this.inputs[key];
      if (input) input.value = fieldText(values[key]);
    }
    // Inline image data is accepted as well as an address; anything else shows the default icon.
    if (this.image) this.image.src = isImageAddress(profileImage, { inline: true }) ? profileImage : DEFAULT_IMAGE;
  }

  /**
   * Any edit makes saving possible, even one that restores the old text.
   */
  _onInputChanged(): void {
    this._setSaveDisabled(false);
  }

  _onKeyDown(event: KeyboardEvent): void {
    this._setSaveDisabled(false);
    // Enter saves straight away, without the button. The key code covers events whose key isn't
    // reported as 'Enter'.
    if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) this.saveInformation(() => undefined);
  }

  /** Writes the four editable keys one after another, trimmed; then reads everything again. */
  saveInformation(callback: WidgetCallback): void {
    const shell = this.getShell();
    // Every failure that isn't a removal goes through here: the user sees one general message and
    // the caller gets the actual error.
    const failed = (err: ErrorRecord) => {
      shell.showPopupErrorMessage(this.getLanguageTag('errorSettingUserInformation'));
      callback.call(this, err);
    };
    const turn = this.takeTurn();
    this._subject(turn, (subjectErr, subject) => {
      if (subjectErr || !subject) return failed(subjectErr || { type: 'notLoggedIn' });
      // Calls itself from the answer of the previous write, so two writes never overlap and the
      // first failure stops the row. If 'company' fails, the first and last name are already
      // stored and 'jobTitle' isn't sent.
      const writeFrom = (index: number): void => {
        if (index >= EDITABLE_KEYS.length) {
          this.event('changed');
          // The success message waits for this read, so a failed read shows the error message
          // although the four writes went through.
          this.update((updateErr) => {
            if (updateErr) return failed(updateErr);
            shell.showPopupInfoMessage(this.getLanguageTag('successSettingUserInformation'));
            callback.call(this, false);
          });
          return;
        }
        const key = EDITABLE_KEYS[index];
        // Read when its turn comes, not when saving began. " Ada " is sent as "Ada", and an empty
        // field is sent as an empty string.
        const value = (this.inputs[key]?.value ?? '').trim();
        this._write(subject, key, value, turn((err: ErrorRecord) => (err ? failed(err) : writeFrom(index + 1)), () => callback.call(this, { type: 'removed' })));
      };
      writeFrom(0);
    }, () => callback.call(this, { type: 'removed' }));
  }

  /**
   * Adds this class's accepted file types and calls back with the widget as this.
   */
  verifyImageData<F>(file: F, callback: (err: ErrorRecord, file: F) => void): void {
    verifyImageData(file, (err, passed) => callback.call(this, err, passed), WidgetUserAccountProfile.VALID_FILE_TYPES);
  }

  readImageFromFile(file: Blob, callback: (err: ErrorRecord, dataUrl: string | null) => void): void {
    readImageFromFile(file, (err, dataUrl) => callback.call(this, err, dataUrl));
  }

  /** Scales the picture to the height bound, encodes it as PNG and stores it as `profileImage`. */
  setImage(base64ImageDataOrUrl: string | null | undefined, callback: WidgetCallback): void {
    // No picture is no error: the callback reports success and nothing is sent.
    if (!base64ImageDataOrUrl) return callback.call(this, false);
    const bounds = { maxWidth: WidgetUserAccountProfile.UPLOADED_IMAGE_WIDTH_MAX, maxHeight: WidgetUserAccountProfile.UPLOADED_IMAGE_HEIGHT_MAX };
    const showFailure = (type: string) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type));
    // Encoding finishes later, so its answer goes through a turn too. An encoder that gives
    // neither an error nor data is reported as 'invalidImageData'.
    encodePictureToStore(base64ImageDataOrUrl, bounds, showFailure, this.takeTurn()((err: ErrorRecord, dataUrl: string | null) => {
      if (err || !dataUrl) return callback.call(this, err || { type: 'invalidImageData' });
      this._storeImage(dataUrl, callback);
    }, () => callback.call(this, { type: 'removed' })));
  }

  /** Stores no picture: the default icon shows again. */
  unsetImage(callback: WidgetCallback): void {
    this._storeImage(null, callback);
  }

  /**
   * The shared steps decide the order; this hands them the widget's own ways to store, read again
   * and show a failure.
   */
  _onImageFileInputChanged(event: Event): void {
    runPictureFileSteps(event, {
      types: WidgetUserAccountProfile.VALID_FILE_TYPES,
      setImage: (dataUrl, callback) => this.setImage(dataUrl, callback),
      update: (callback) => this.update(callback),
      showFailure: (type) => this.getShell().showPopupErrorMessage(this.getLanguageTag(type)),
    });
  }

  /**
   * Setting and removing a picture both end here; null as the value means removal. The subject is
   * determined anew for each store, as in saveInformation.
   */
  private _storeImage(value: string | null, callback: WidgetCallback): void {
    const shell = this.getShell();
    const turn = this.takeTurn();
    const removed = () => callback.call(this, { type: 'removed' });
    this._subject(turn, (subjectErr, subject) => {
      const failed = (err: ErrorRecord) => {
        shell.showPopupErrorMessage(this.getLanguageTag('errorSettingUserInformation'));
        callback.call(this, err);
      };
      if (subjectErr || !subject) return failed(subjectErr || { type: 'notLoggedIn' });
      this._write(subject, 'profileImage', value, turn((err: ErrorRecord) => {
        if (err) return failed(err);
        // The widget's own listeners are told first, then the shell, and only then are the values
        // read again. The callback gets the result of that read.
        this.event('changed');
        shell.event('profileImageChanged', undefined);
        this.update((updateErr) => callback.call(this, updateErr));
      }, removed));
    }, removed);
  }

  /** Whose profile: GET "/user", compared with the fragment's `username`. */
  private _subject(turn: ReturnType<WidgetBase['takeTurn']>, callback: (err: ErrorRecord, subject: ProfileSubject | null) => void, removed: () => void): void {
    // Taken before the request goes out, so a change of the fragment while waiting doesn't alter
    // whose profile this call concerns.
    const named = getHashCommand()?.username;
    const api = this.getAPI();
    if (!api) return callback({ type: 'unableToReachServer', status: 0 }, null);
    api.getAPIRoute('/user').get(turn((err: ErrorRecord, signedIn: unknown) => {
      if (err) return callback(err, null);
      // With 'ann' signed in, a fragment naming 'bob' gives bob's profile through the
      // administrator routes. An empty or missing name, or 'ann' itself, gives her own.
      const other = typeof named === 'string' && named !== '' && named !== signedIn;
      callback(false, other ? { own: false, username: named } : { own: true });
    }, removed));
  }

  /**
   * The arguments follow the order of the route's placeholders, so the administrator form puts the
   * username before key and value.
   */
  private _write(subject: ProfileSubject, key: string, value: unknown, callback: RouteCallback): void {
    const api = this.getAPI();
    if (!api) return callback({ type: 'unableToReachServer', status: 0 }, null);
    const route: Route = api.getAPIRoute(subject.own ? OWN_WRITE_ROUTE : ADMIN_WRITE_ROUTE);
    if (subject.own) route.post(key, value, callback);
    else route.post(subject.username, key, value, callback);
  }

  /**
   * The email is passed separately because for the user's own profile it doesn't come with the
   * meta values.
   */
  private _fill(email: string, meta: UserMeta): void {
    this._updateInputs(meta.firstName, meta.lastName, email, meta.phoneNumber, meta.company, meta.jobTitle, meta.profileImage);
  }

  private _setSaveDisabled(disabled: boolean): void {
    // Touches only the disabled state; whether the button is visible is up to disableAllInputs.
    if (this.saveButton) this.saveButton.disabled = disabled;
  }

  private _bindControls(): void {
    // Only the editable inputs are handed over, so the email and phone fields get no handlers from
    // here. Listeners are attached through listenTo, as for the redirect button.
    bindPictureForm(
      (target, name, handler) => this.listenTo(target, name, handler),
      {
        inputs: EDITABLE_KEYS.map((key) => this.inputs[key]),
        saveButton: this.saveButton,
        picture: this.image,
        fileInput: this.fileInput,
        removeButton: this.removeImageButton,
      },
      {
        // A function and not a value, because the permission is asked again with each update and
        // the handlers must see the latest answer.
        editable: () => this._editable,
        inputChanged: () => this._onInputChanged(),
        keyDown: (event) => this._onKeyDown(event),
        save: () => this.saveInformation(() => undefined),
        fileChosen: (event) => this._onImageFileInputChanged(event),
        removeClicked: () => {
          // The picture is removed only from the confirmation's callback; the click alone changes
          // nothing.
          this.getShell().showConfirm({ message: this.getLanguageTag('confirmRemovingImage') }, () => this.unsetImage(() => undefined));
        },
      },
    );
  }

  /** The configured redirect when it names an address; its texts in the user's locale. */
  private _configuredRedirect(): ProfileRedirect | null {
    const configured = this.getConfiguration().redirectButton;
    // Without a non-empty address the configuration is ignored and the normal form is shown.
    if (!isValueObject(configured) || typeof configured.href !== 'string' || configured.href === '') return null;
    const language = isValueObject(configured.language) ? (configured.language as LanguageObject) : null;
    return {
      href: configured.href,
      caption: String(getFromLanguageObject(language, 'redirectButtonCaption')),
      label: String(getFromLanguageObject(language, 'redirectButtonLabel')),
    };
  }
}
