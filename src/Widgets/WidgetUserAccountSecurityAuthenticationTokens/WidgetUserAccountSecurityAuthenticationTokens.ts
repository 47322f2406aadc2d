// The account's external API tokens: a table of masked tokens that a row's view icon reveals,
// Generate Token and a row's delete. Tokens live in memory only (the rows of the last read):
// the page holds one solely as the text of a revealed cell, and a removal sends it only in
// the POST body.

import type { RouteCallback } from '../../Globals/APIRoute.ts';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isWebAddress, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnClick, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { setText } from '../../Globals/PageText.ts';
import './WidgetUserAccountSecurityAuthenticationTokens.css';

const TOKENS_ROUTE = '/user/general/auth/api/tokens';
const ADD_ROUTE = '/user/general/auth/api/token/add';
const REMOVE_ONE_ROUTE = '/user/general/auth/api/token/remove/:apiToken';
const REMOVE_ALL_ROUTE = '/user/general/auth/api/tokens/remove';
export const TOKEN_MASK = '*'.repeat(32);
const TOKEN_CLASS = 'WidgetUserAccountSecurityAuthenticationTokens-token';
const ACTION_ATTRIBUTE = 'data-tokenaction';
const LINK_CLASS = 'WidgetUserAccountSecurityAuthenticationTokens-docsLink';

/** One token as the table holds it. */
export interface TokenRow extends TableRow {
  token: string;
  options: { viewButtonIconSrc: string; deleteButtonIconSrc: string };
}

type TokenAction = 'view' | 'delete';

/** The rows of a list answer, in its order; null counts as none. */
export function tokenRows(answer: unknown): TokenRow[] {
  const list = Array.isArray(answer) ? answer : [];
  return list
    .filter((record) => isValueObject(record) && typeof record.apiToken === 'string')
    .map((record) => ({
      token: (record as { apiToken: string }).apiToken,
      options: { viewButtonIconSrc: './Resources/icons/Show.svg', deleteButtonIconSrc: './Resources/icons/Trash.svg' },
    }));
}

export class WidgetUserAccountSecurityAuthenticationTokens extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountSecurityAuthenticationTokens';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'WidgetUserAccountSecurityAuthenticationTokens',
      authenticationTokens: 'Authentication Tokens',
      generateToken: 'Generate Token',
      topLabel: "Below is the list of external API access tokens associated with your account. Remove any tokens you don't recognize.",
      // The help line is built from these two texts and the address; no markup is stored.
      bottomLabel: 'Not sure how to use an authentication token? Head over to the docs to',
      bottomLabelLinkText: ' learn more. ',
      token: 'Token',
      options: 'Options',
      confirmRemoveToken: 'Are you sure you want to delete this token?',
      confirmRemoveAllTokens: "This removes all of your account's tokens. Are you sure?",
      showToken: 'Show Token',
      removeToken: 'Remove Token',
      youHaveReachedTheMaximumAmountOfTokensForYourAccount: 'Your account has reached its token amount limit',
    },
  });

  readonly generateTokenId: string;
  readonly tokensTableContainerId: string;
  _tokensTable: WidgetTable | null = null;
  _tableData: TokenRow[] = [];

  /** The row of the click the table just reported; the click then reaches this widget's area. */
  private _clickedRow: TableRow | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.generateTokenId = this.generateChildId('generateTokenId');
    this.tokensTableContainerId = this.generateChildId('tokensTableContainerId');
  }

  /** The documentation page the help line opens: the configured http(s) address, else ours. */
  get bottomLabelLink(): string {
    const configured = this.getConfiguration().bottomLabelLink;
    if (typeof configured === 'string' && configured !== '' && isWebAddress(configured)) return configured;
    return BuildSettings.docsSiteHref.replace(/\/+$/, '') + '/api/tokens';
  }

  override initialize(callback: WidgetCallback): void {
    this.render(() => {
      this.addChildWidget(WidgetTable, this.tokensTableContainerId, { hideFilterInput: true }, (err, table) => {
        if (err || !table) return callback.call(this, err || { type: 'noTable' });
        this._tokensTable = table;
        this.listenTo(table, 'columnClicked', (click: ColumnClick) => {
          this._clickedRow = click.rowData;
        });
        const area = document.getElementById(this.tokensTableContainerId);
        if (area) this.listenTo(area, 'click', (event: Event) => this._onAreaClicked(event));
        this.update(() => super.initialize(callback));
      });
    });
  }

  /** Reads the list and draws it masked; a failed read keeps what was shown. */
  update(callback: (err: ErrorRecord, rows?: TokenRow[]) => void): void {
    const api = this.getAPI();
    if (!api) return callback.call(this, { type: 'unableToReachServer', status: 0 });
    api.getAPIRoute(TOKENS_ROUTE).get(
      this.takeTurn('list')(
        (err: ErrorRecord, answer: unknown) => {
          if (err) {
            console.log('WidgetUserAccountSecurityAuthenticationTokens: the token list failed: ' + err.type);
            return callback.call(this, err);
          }
          const rows = tokenRows(answer);
          this._tokensTable?.setTable(['token', 'options'], this._columns(), rows, 'descending', 'token');
          this._tableData = rows;
          callback.call(this, false, rows);
        },
        () => callback.call(this, { type: 'replaced' }),
      ),
    );
  }

  /** The token cell: the mask, never the token. */
  tokenFormatter(_value: unknown, _row: TableRow): Markup {
    return safeMarkup`<span class="${TOKEN_CLASS}">${TOKEN_MASK}</span>`;
  }

  /** The options cell: view and delete icons; the row, not the icon, knows the token. */
  optionsFormatter(value: unknown, _row: TableRow): Markup {
    const icons = isValueObject(value) ? value : {};
    const icon = (action: TokenAction, src: unknown, tag: string) =>
      safeMarkup`<button type="button" class="WidgetUserAccountSecurityAuthenticationTokens-icon" ${ACTION_ATTRIBUTE}="${action}" aria-label="${this.getLanguageTag(tag)}"><img class="_svg-inject" src="${typeof src === 'string' ? src : ''}" title="${this.getLanguageTag(tag)}" alt=""></button>`;
    return safeMarkup`<span class="WidgetUserAccountSecurityAuthenticationTokens-options">${icon('view', icons.viewButtonIconSrc, 'showToken')}${icon('delete', icons.deleteButtonIconSrc, 'removeToken')}</span>`;
  }

  getTemplateContext(callback: (context: Record<string, unknown>) => void): Record<string, unknown> {
    const href = this.bottomLabelLink;
    const context = {
      bottomLabelLink: href,
      language: {
        authenticationTokens: this.getLanguageTag('authenticationTokens'),
        generateToken: this.getLanguageTag('generateToken'),
        topLabel: this.getLanguageTag('topLabel'),
        bottomLabel: safeMarkup`${this.getLanguageTag('bottomLabel')}<a class="${LINK_CLASS}" href="${href}" target="_system" rel="noopener noreferrer">${this.getLanguageTag('bottomLabelLinkText')}</a>`,
      },
      rootIds: { generateTokenId: this.generateTokenId, tokensTableContainerId: this.tokensTableContainerId },
    };
    callback.call(this, context);
    return context;
  }

  render(callback: WidgetCallback): void {
    this.renderTemplate(this.getTemplateContext(() => undefined));
    const button = document.getElementById(this.generateTokenId);
    if (button) {
      this.listenTo(button, 'click', (event: Event) => {
        event.preventDefault();
        this.onGenerateTokenClicked(event);
      });
    }
    const link = this.getContainer()?.querySelector<HTMLAnchorElement>('.' + LINK_CLASS);
    if (link) {
      // Outside the app: the system browser inside the phone shell.
      this.listenTo(link, 'click', (event: Event) => {
        event.preventDefault();
        openLinkInNewWindowOrTab(link.href);
      });
    }
    callback.call(this, false);
  }

  /** Adds a token; when the list did not grow, the account is at its limit. */
  onGenerateTokenClicked(_event?: Event): void {
    const api = this.getAPI();
    if (!api) return;
    const before = this._tableData.length;
    api.getAPIRoute(ADD_ROUTE).post(
      this.takeTurn()((err: ErrorRecord) => {
        if (err) {
          console.log('WidgetUserAccountSecurityAuthenticationTokens: adding a token failed: ' + err.type);
          return;
        }
        this.update((updateErr, rows) => {
          if (!updateErr && rows && rows.length <= before) {
            this.getShell().showPopupInfoMessage(this.getLanguageTag('youHaveReachedTheMaximumAmountOfTokensForYourAccount'));
          }
        });
      }),
    );
  }

  /** Shows the token of that row's cell, or the mask again. Nothing is sent. */
  onViewButtonClicked(_event: Event | null, token: string, rowElement?: Element | null): void {
    const cell = rowElement?.querySelector<HTMLElement>('.' + TOKEN_CLASS);
    if (!cell) return;
    // A token is shown whole: it is there to be copied.
    setText(cell, cell.textContent === TOKEN_MASK ? token : TOKEN_MASK, Infinity);
  }

  /**
   * Removes that row's token alone where the server offers it; otherwise the only removal
   * there is takes every token, and the dialog says so.
   */
  onDeleteButtonClicked(_event: Event | null, token: string): void {
    const api = this.getAPI();
    if (!api) return;
    const single = api.ROUTES.includes(REMOVE_ONE_ROUTE);
    const message = this.getLanguageTag(single ? 'confirmRemoveToken' : 'confirmRemoveAllTokens');
    this.getShell().showConfirm({ title: this.getLanguageTag('removeToken'), message }, () => {
      const done: RouteCallback = this.takeTurn()((err: ErrorRecord) => {
        if (err) {
          console.log('WidgetUserAccountSecurityAuthenticationTokens: removing a token failed: ' + err.type);
          return;
        }
        this.update(() => undefined);
      });
      if (single) api.getAPIRoute(REMOVE_ONE_ROUTE).post(token, done);
      else api.getAPIRoute(REMOVE_ALL_ROUTE).post(done);
    });
  }

  /** A click in the table: the table has named its row, the icon says what to do. */
  private _onAreaClicked(event: Event): void {
    const row = this._clickedRow;
    this._clickedRow = null;
    const button = (event.target as Element | null)?.closest?.(`[${ACTION_ATTRIBUTE}]`);
    const action = button?.getAttribute(ACTION_ATTRIBUTE) as TokenAction | undefined;
    const token = row?.token;
    if (!button || typeof token !== 'string') return;
    if (action === 'view') this.onViewButtonClicked(event, token, button.closest('tr'));
    else if (action === 'delete') this.onDeleteButtonClicked(event, token);
  }

  private _columns(): ColumnSettingsMap {
    return {
      token: { label: this.getLanguageTag('token'), columnWidth: 1.6, sortable: false, formatter: (value, row) => this.tokenFormatter(value, row) },
      options: { label: this.getLanguageTag('options'), columnWidth: 0.4, sortable: false, formatter: (value, row) => this.optionsFormatter(value, row) },
    };
  }
}
