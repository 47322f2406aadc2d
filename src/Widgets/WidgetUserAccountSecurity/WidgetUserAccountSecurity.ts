// The Security tab of the account page: the password change (a deployment may leave it out)
// above the account's API tokens.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetUserAccountSecurityAuthenticationTokens } from '../WidgetUserAccountSecurityAuthenticationTokens/WidgetUserAccountSecurityAuthenticationTokens.ts';
import { WidgetUserAccountSecurityChangePassword } from '../WidgetUserAccountSecurityChangePassword/WidgetUserAccountSecurityChangePassword.ts';
import './WidgetUserAccountSecurity.css';

/**
 * Passed to the template by render; update also takes its hide decision from it, so the markup and
 * the child widgets follow the same rule.
 */
export interface WidgetUserAccountSecurityContext {
  rootIds: {
    userAccountSecurityChangePasswordContainerId: string;
    userAccountSecurityAuthenticationTokensContainerId: string;
  };
  /**
   * Already a strict boolean, whatever the configuration held: an absent setting gives false, the
   * number 1 gives true.
   */
  hideChangePasswordContainer: boolean;
}

/** Only a false-like setting (none, false, 0, "", null) keeps the password change. */
export function isChangePasswordHidden(value: unknown): boolean {
  // Text is not parsed: 'false' and '0' are non-empty strings, so both give true and hide the
  // block.
  return Boolean(value);
}

/**
 * Control runs initialize, update, render, then the children one after the other; the widget
 * reports itself ready only after the token child has called back.
 */
export class WidgetUserAccountSecurity extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountSecurity';
  static override readonly ICON: string = './Resources/icons/SecurityLock.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': { name: 'Security' },
  });

  /**
   * Both ids are fixed at construction, because the template context and addChildWidget must name
   * the same containers.
   */
  readonly userAccountSecurityChangePasswordContainerId: string;
  readonly userAccountSecurityAuthenticationTokensContainerId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.userAccountSecurityChangePasswordContainerId = this.generateChildId('userAccountSecurityChangePasswordContainerId');
    this.userAccountSecurityAuthenticationTokensContainerId = this.generateChildId('userAccountSecurityAuthenticationTokensContainerId');
  }

  override initialize(callback: WidgetCallback): void {
    // The base initialize waits for update's callback, so it runs after the children were
    // attempted. The arrow drops update's argument, which is false in any case.
    this.update(() => super.initialize(callback));
  }

  /** Draws the tab, then the password block (when it is part of it), then the token block. */
  update(callback: WidgetCallback): void {
    // Rendering comes first because the children are attached to containers whose ids the template
    // receives.
    this.render(() => {
      // The context is taken from the return value, so the callback has nothing to do.
      const context = this.getTemplateContext(() => undefined);
      // Kept as a function so that it can run at once when the password block is hidden, or as the
      // password child's callback otherwise; callback fires once the token child has answered.
      const addTokens = () =>
        this.addChildWidget(WidgetUserAccountSecurityAuthenticationTokens, this.userAccountSecurityAuthenticationTokensContainerId, {}, () =>
          callback.call(this, false),
        );
      // The children's failures stay theirs: the tab shows what it could build.
      if (context.hideChangePasswordContainer) addTokens();
      else this.addChildWidget(WidgetUserAccountSecurityChangePassword, this.userAccountSecurityChangePasswordContainerId, {}, () => addTokens());
    });
  }

  /**
   * Hands over the same object twice, through the callback and as the return value, both before
   * the call ends.
   */
  getTemplateContext(callback: (context: WidgetUserAccountSecurityContext) => void): WidgetUserAccountSecurityContext {
    const context = {
      rootIds: {
        userAccountSecurityChangePasswordContainerId: this.userAccountSecurityChangePasswordContainerId,
        userAccountSecurityAuthenticationTokensContainerId: this.userAccountSecurityAuthenticationTokensContainerId,
      },
      hideChangePasswordContainer: isChangePasswordHidden(this.getConfiguration().hideChangePasswordContainer),
    };
    callback.call(this, context);
    return context;
  }

  /**
   * Draws the template without adding children, so a caller wanting the full tab needs update. The
   * false passed on means no error.
   */
  render(callback: WidgetCallback): void {
    this.renderTemplate(this.getTemplateContext(() => undefined));
    callback.call(this, false);
  }
}
