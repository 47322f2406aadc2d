// The widgets the shell hosts that other parts of the application provide. A part plugs in by
// putting its class here; a slot left empty is passed over (no side bar, no agreement check).

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { lazyModule, type LazyModule } from '../Globals/LazyModule.ts';
import type { WidgetBase, WidgetClass, WidgetConstructor, WidgetOptions } from '../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetNavbar, type WidgetNavbarEventMap } from '../Widgets/WidgetNavbar/WidgetNavbar.ts';
import type { WidgetSettingsFormEventMap } from '../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import type { ProvisionerDialog, WidgetShell } from '../Widgets/WidgetBase/WidgetShell.ts';
import { WidgetUserAgreement, type WidgetUserAgreementEventMap } from '../Widgets/WidgetUserAgreement/WidgetUserAgreement.ts';

/** The user agreement: asked at class level, shown as the modal when not agreed. */
export interface UserAgreementClass extends WidgetClass<WidgetBase<WidgetUserAgreementEventMap>> {
  hasAgreed(shell: WidgetShell, callback: (err: ErrorRecord, agreed?: boolean, documentErr?: ErrorRecord) => void): void;
}

/** The form of the prompt: one text field "reply"; raises "confirmed" and "dismissed". */
export interface PromptFormWidget extends WidgetBase<WidgetSettingsFormEventMap> {
  getValues(): Record<string, unknown>;
}

export interface ShellWidgetClasses {
  /** The side bar; raises "navbarEntrySelected" with {id, value}. */
  navbar: WidgetClass<WidgetBase<WidgetNavbarEventMap>> | null;
  userAgreement: UserAgreementClass | null;
  /** The prompt's form, fetched on the first prompt. */
  promptForm: LazyModule<WidgetConstructor<PromptFormWidget, WidgetOptions>>;
  /** The add-device dialog, fetched when it first opens. */
  provisioner: LazyModule<WidgetConstructor<ProvisionerDialog, WidgetOptions>> | null;
}

export const SHELL_WIDGETS: Readonly<ShellWidgetClasses> = {
  navbar: WidgetNavbar,
  userAgreement: WidgetUserAgreement,
  promptForm: lazyModule(
    () => import('../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts').then((module) => module.WidgetSettingsForm),
    { type: 'promptUnavailable' },
  ),
  provisioner: lazyModule(
    () => import('../Widgets/WidgetProvisioner/WidgetProvisioner.ts').then((module) => module.WidgetProvisioner),
    { type: 'provisionerUnavailable' },
  ),
};
