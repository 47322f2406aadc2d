// The user agreement the server's operator may require. The class answers whether the user
// has accepted the current agreement (the MD5 digest of its compact JSON text is stored per
// user); an instance, shown as the shell's modal, presents it with Agree and Cancel.

import { DEFAULT_ROUTE_TIMEOUT } from '../../Globals/APIRoute.ts';
import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { addBreakOpportunities } from '../../Globals/DisplayText.ts';
import { md5Hex } from '../../Globals/Digest.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import {
  extendLanguage,
  getMessageLanguage,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetButtonsFooter, type FooterButton } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetUserAgreement.css';

/** What the check needs of the shell. */
export interface AgreementShell {
  getGlobalConfig(): Record<string, unknown> | null | undefined;
  getAPI(): CloudApi | null;
}

export type AgreementCallback = (err: ErrorRecord, record: unknown) => void;

const HASH_TAG = 'userAgreementHash';
const READ_ROUTE = '/user/general/config/:tag';
const WRITE_ROUTE = '/user/general/config/:tag/:data';

function configuredAgreement(config: Record<string, unknown> | null | undefined): unknown {
  return isValueObject(config) ? config.userAgreement : undefined;
}

function noAPI(): ErrorRecord {
  return { type: 'unableToReachServer', status: 0 };
}

export interface WidgetUserAgreementEventMap extends WidgetPanelBaseEventMap {
  agreementAccepted: undefined;
  agreementRejected: undefined;
}

export class WidgetUserAgreement extends WidgetPanelBase<WidgetUserAgreementEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUserAgreement';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'User Agreement',
      agreeToAbove: 'By checking this box you agree to the above terms.',
      agree: 'Agree',
      pleaseClickTheCheckbox: 'Please read and accept the listed terms',
      agreementUnavailable:
        'The user agreement could not be loaded. Check your connection and try again, or sign out and come back later.',
      retry: 'Try Again',
      signOut: 'Sign Out',
    },
  });

  /** No agreement: absent, null, false, 0 or the empty text. */
  static isAgreementConfigured(value: unknown): boolean {
    return !(value === undefined || value === null || value === false || value === 0 || value === '');
  }

  /** The agreement record: null when none is configured, fetched when the value is an address. */
  static readAgreement(value: unknown, callback: AgreementCallback): void {
    if (!WidgetUserAgreement.isAgreementConfigured(value)) {
      callback(false, null);
    } else if (typeof value === 'string' && value.startsWith('http')) {
      WidgetUserAgreement.fetchAgreement(value, callback);
    } else {
      callback(false, value);
    }
  }

  /**
   * The agreement document at an address of any origin, without credentials of ours. It gets
   * the API routes' time-out: an address that never answers must not keep the gate open.
   */
  static fetchAgreement(address: string, callback: AgreementCallback): void {
    const abort = new AbortController();
    const finish = callOnce(callback);
    const timer = setTimeout(() => {
      abort.abort();
      finish({ type: 'agreementUnavailable', status: 0, timedOut: true }, null);
    }, DEFAULT_ROUTE_TIMEOUT);
    const settle: AgreementCallback = (err, record) => {
      clearTimeout(timer);
      finish(err, record);
    };
    fetch(address, {
      signal: abort.signal,
      method: 'GET',
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-cache',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    }).then(
      (response) => {
        if (!response.ok) {
          settle({ type: response.statusText || 'agreementUnavailable', status: response.status }, null);
          return;
        }
        response.json().then(
          (record: unknown) => settle(false, record),
          () => settle({ type: 'agreementUnavailable', status: response.status }, null),
        );
      },
      () => settle({ type: 'unableToReachServer', status: 0 }, null),
    );
  }

  /** The compact JSON text of the record, in its members' order; the digest is taken of it. */
  static getAgreementJSON(record: unknown): string {
    return JSON.stringify(record) ?? 'null';
  }

  static getAgreementDigest(record: unknown): string {
    return md5Hex(WidgetUserAgreement.getAgreementJSON(record));
  }

  /**
   * Whether the user accepted the current agreement: (false, true) with none configured or a
   * matching stored digest; (false, false) when they differ or the document cannot be read;
   * (err, false) when the stored value cannot be read. A document that could not be read comes
   * third, so that the panel need not wait for it all over again.
   */
  static hasAgreed(shell: AgreementShell, callback: (err: ErrorRecord, agreed: boolean, documentErr?: ErrorRecord) => void): void {
    const value = configuredAgreement(shell.getGlobalConfig());
    if (!WidgetUserAgreement.isAgreementConfigured(value)) {
      callback(false, true);
      return;
    }
    const api = shell.getAPI();
    if (!api) {
      callback(noAPI(), false);
      return;
    }
    api.getAPIRoute(READ_ROUTE).post(HASH_TAG, (err: ErrorRecord, stored: unknown) => {
      if (err) {
        callback(err, false);
        return;
      }
      WidgetUserAgreement.readAgreement(value, (fetchErr, record) => {
        callback(false, !fetchErr && stored === WidgetUserAgreement.getAgreementDigest(record), fetchErr);
      });
    });
  }

  readonly agreeCheckboxId: string;
  readonly footerContainerId: string;
  private _busy = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.agreeCheckboxId = this.generateChildId('agreeCheckbox');
    this.footerContainerId = this.generateChildId('footerContainer');
  }

  getAgreementData(callback: AgreementCallback): void {
    const value = configuredAgreement(this.getShell().getGlobalConfig());
    WidgetUserAgreement.readAgreement(value, (err, record) => callback.call(this, err, err ? null : record));
  }

  /**
   * Shows the agreement. When it cannot be read the initialization fails with that error, and
   * the panel offers to try again or to sign out, so that the modal never locks the user in.
   */
  override initialize(callback: WidgetCallback): void {
    // The check before this panel already waited out the document's time-out: no second wait.
    const unavailable = this.options.unavailable;
    if (isValueObject(unavailable) && unavailable.timedOut === true) {
      this._showUnavailable(() => callback.call(this, unavailable as ErrorRecord));
      return;
    }
    this.getAgreementData((err, record) => {
      if (err) {
        this._showUnavailable(() => callback.call(this, err));
        return;
      }
      this._showAgreement(record, () => super.initialize(callback));
    });
  }

  onAgreeButtonClicked(): void {
    const checkbox = this.getContainer()?.querySelector<HTMLInputElement>('#' + this.agreeCheckboxId);
    if (!checkbox?.checked) {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('pleaseClickTheCheckbox'));
      return;
    }
    this.acceptAgreement();
  }

  /** Stores the current digest, then raises "agreementAccepted" whether or not it was stored. */
  acceptAgreement(callback?: WidgetCallback): void {
    if (this._busy) {
      return;
    }
    this._setBusy(true);
    this.getAgreementData((err, record) => {
      if (err) {
        this._setBusy(false);
        this.getShell().showPopupErrorMessage(this.getLanguageTag('agreementUnavailable'));
        callback?.call(this, err);
        return;
      }
      this._store(WidgetUserAgreement.getAgreementDigest(record), (storeErr) => {
        this._setBusy(false);
        this.event('agreementAccepted');
        callback?.call(this, storeErr);
      });
    });
  }

  /** Clears the stored digest, then raises "agreementRejected" whether or not it was cleared. */
  rejectAgreement(callback?: WidgetCallback): void {
    if (this._busy) {
      return;
    }
    this._setBusy(true);
    this._store(null, (err) => {
      this._setBusy(false);
      this.event('agreementRejected');
      callback?.call(this, err);
    });
  }

  private _store(value: string | null, callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, noAPI());
      return;
    }
    api.getAPIRoute(WRITE_ROUTE).post(HASH_TAG, value, (err: ErrorRecord) => callback.call(this, err));
  }

  private _showAgreement(record: unknown, done: () => void): void {
    const chosen = isValueObject(record) ? getMessageLanguage(record) : null;
    this._render({ text: typeof chosen === 'string' ? chosen : '' }, [
      { label: this.getLanguageTag('dismiss'), value: 'dismissed', classes: ['btn-cancel'] },
      { label: this.getLanguageTag('agree'), value: 'agreed', classes: ['btn-primary'] },
    ], (value) => {
      if (value === 'agreed') {
        this.onAgreeButtonClicked();
      } else {
        this.rejectAgreement();
      }
    }, done);
  }

  private _showUnavailable(done: () => void): void {
    this._render({ unavailable: true }, [
      { label: this.getLanguageTag('signOut'), value: 'signOut', classes: ['btn-cancel'] },
      { label: this.getLanguageTag('retry'), value: 'retry', classes: ['btn-primary'] },
    ], (value) => {
      if (value === 'retry') {
        this._retry();
      } else if (!this._busy) {
        // Nothing was shown, so nothing is rejected: the user only leaves.
        this.event('agreementRejected');
      }
    }, done);
  }

  private _retry(): void {
    if (this._busy) {
      return;
    }
    this._setBusy(true);
    this.getAgreementData((err, record) => {
      this._setBusy(false);
      if (err) {
        this.getShell().showPopupErrorMessage(this.getLanguageTag('agreementUnavailable'));
        return;
      }
      this._showAgreement(record, () => undefined);
    });
  }

  private _render(
    context: Record<string, unknown>,
    buttons: FooterButton[],
    onPressed: (value: unknown) => void,
    done: () => void,
  ): void {
    this.removeAllChildrenWidgets(() => {
      this.renderTemplate({
        ...context,
        agreeCheckboxId: this.agreeCheckboxId,
        footerContainerId: this.footerContainerId,
        language: passLanguageTagsToTemplateContext(WidgetUserAgreement.language),
      });
      const text = this.getContainer()?.querySelector('.WidgetUserAgreement-text');
      if (text) addBreakOpportunities(text);
      this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (_err, footer) => {
        footer?.addEventListener('footerButtonPressed', (value) => onPressed(value));
        done();
      });
    });
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    for (const button of Array.from(this.getContainer()?.querySelectorAll<HTMLButtonElement>('button') ?? [])) {
      button.disabled = busy;
    }
  }
}
