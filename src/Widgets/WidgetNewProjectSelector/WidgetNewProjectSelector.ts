// The "Create New Project" panel: the project types in a table, the chosen type's details with
// the new project's name, and Create, which builds the project from the type (its planes, the
// board's element libraries), adds it on the server and opens it in the project editor.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { distributorQuickOrderHref, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { formatString } from '../../Globals/TextFunctions.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { PlaneControllerEmbeddedBase } from '../../Controllers/PlaneControllerEmbeddedBase.ts';
import { ProjectController } from '../../Controllers/ProjectController.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter, dismissConfirmButtons } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';
import {
  PROJECT_TYPES,
  compareChipsetsAscending,
  compareChipsetsDescending,
  type ProjectType,
  type ShoppingCartLink,
} from './ProjectTypes.ts';
import './WidgetNewProjectSelector.css';

export type { ProjectType } from './ProjectTypes.ts';

const LIBRARY_ROUTE = '/user/create/library/:name';
const CART_IMAGE = './Resources/icons/ShoppingCartAdd.svg';
const PLACEHOLDER_IMAGE = './Resources/icons/Unknown.svg';
/** The only distributor whose cart the selector can fill. */
const ORDERING_CART = 'tamsora';
const BUY_COLUMN = 3;

export interface WidgetNewProjectSelectorEventMap extends WidgetPanelBaseEventMap {
  dismissed: undefined;
  /** A creation was tried; the project editor is asked for next. */
  confirmed: undefined;
}

/** A table row: the type's fields, with the type itself kept for the choice. */
interface ProjectTypeRow extends TableRow {
  projectType: ProjectType;
}

export type CreationCallback = (err: ErrorRecord, projectUuid?: string) => void;

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

export class WidgetNewProjectSelector extends WidgetPanelBase<WidgetNewProjectSelectorEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetNewProjectSelector';
  static readonly PROJECT_TYPES: readonly ProjectType[] = PROJECT_TYPES;
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Create New Project',
      selectProjectType: 'Select Project Type',
      projectDetails: 'Project Details',
      manufacturer: 'Manufacturer',
      chipset: 'Chipset',
      protocol: 'Protocol',
      type: 'Type',
      buy: 'Buy',
      addToCart: 'Add To Cart',
      projectType: 'Project Type',
      projectName: 'Name',
      newProject: 'New Project',
      selectAProjectTypeFirst: 'Select a project type',
      create: 'Create',
      librariesNotAdded: 'These element libraries could not be added: {0}',
      projectListedWithoutContent: 'The project could not be saved and is listed without content.',
    },
  });

  _tableWidget: WidgetTable | null = null;
  _buttonsFooter: WidgetButtonsFooter | null = null;
  _selectedProjectType: ProjectType | null = null;

  readonly tableContainerId: string;
  readonly detailsContainerId: string;
  readonly footerContainerId: string;
  readonly nameInputId: string;

  /** True from a Create press until its creation has answered: a second press asks nothing. */
  private _creating = false;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.tableContainerId = this.generateChildId('tableContainer');
    this.detailsContainerId = this.generateChildId('detailsContainer');
    this.footerContainerId = this.generateChildId('footerContainer');
    this.nameInputId = this.generateChildId('nameInput');
    this.renderTemplate({
      tableContainerId: this.tableContainerId,
      detailsContainerId: this.detailsContainerId,
      footerContainerId: this.footerContainerId,
    });
  }

  override initialize(callback: WidgetCallback): void {
    const buttons = dismissConfirmButtons(this, 'create');
    this.addChildWidget(WidgetButtonsFooter, this.footerContainerId, { buttons }, (_footerErr, footer) => {
      this._buttonsFooter = footer;
      if (footer) {
        this.listenTo(footer, 'footerButtonPressed', (value) => {
          if (value === 'dismissed') this.event('dismissed');
          else if (value === 'confirmed') this._onConfirm();
        });
      }
      const rowClass = (row: TableRow) => (row.projectType === this._selectedProjectType ? 'WidgetNewProjectSelector-chosen' : null);
      this.addChildWidget(WidgetTable, this.tableContainerId, { rowClass }, (_tableErr, table) => {
        this._tableWidget = table;
        if (table) {
          this.listenTo(table, 'rowClicked', ({ rowData }) => this.setProjectDetails((rowData as ProjectTypeRow).projectType));
          this.listenTo(table, 'columnClicked', ({ column, rowData }) => {
            if (column === BUY_COLUMN) this._buy((rowData as ProjectTypeRow).projectType);
          });
        }
        this.updateTable(() => super.initialize(callback));
      });
    });
  }

  /** Fills the table with the offered types and makes the first choice. */
  updateTable(callback: WidgetCallback): void {
    const config = this.getConfiguration();
    const whiteList = textList(config.projectTypeWhiteList);
    const offered = PROJECT_TYPES.filter((type) => whiteList === null || whiteList.includes(type.id));
    const rows: ProjectTypeRow[] = offered.map((projectType) => ({
      type: projectType.type,
      chipset: projectType.chipset,
      manufacturer: projectType.manufacturer,
      buy: null,
      projectType,
    }));
    const order = ['type', 'chipset', 'manufacturer'];
    if (this._cartName() !== null) order.push('buy');
    // No action entries: a row is chosen by a click, never ticked.
    this._tableWidget?.setTable(order, this._columnSettings(), rows, 'descending', 'chipset', null);
    let chosen: ProjectType | null = null;
    if (offered.length === 1) chosen = offered[0];
    else if (typeof config.defaultProjectType === 'string') chosen = offered.find((type) => type.id === config.defaultProjectType) ?? null;
    this.setProjectDetails(chosen);
    callback.call(this, false);
  }

  /** The cart icon where the configured distributor can order the row's board; else nothing. */
  buyColumnFormatter(_value: unknown, row: TableRow): Markup | string {
    if (this._cartLink(row.projectType as ProjectType | undefined) === null) return '';
    const label = this.getLanguageTag('addToCart');
    return safeMarkup`<img class="WidgetNewProjectSelector-buy" src="${CART_IMAGE}" title="${label}" alt="${label}" role="button">`;
  }

  /** Shows the type's details (a type becomes the chosen one); without one, only the heading and placeholder. */
  setProjectDetails(projectType: ProjectType | null, callback?: WidgetCallback): void {
    if (projectType && projectType !== this._selectedProjectType) {
      this._selectedProjectType = projectType;
      // The chosen row is marked.
      this._tableWidget?.renderTable(() => undefined);
    }
    const shown = projectType ?? null;
    const language = passLanguageTagsToTemplateContext((this.constructor as typeof WidgetNewProjectSelector).language);
    this.renderTemplate(
      {
        language,
        shown: shown !== null,
        nameInputId: this.nameInputId,
        image: shown?.image ?? PLACEHOLDER_IMAGE,
        type: shown?.type ?? '',
        manufacturer: shown?.manufacturer ?? '',
        chipset: shown?.chipset ?? '',
      },
      'WidgetNewProjectSelector_ProjectDetails',
      document.getElementById(this.detailsContainerId),
    );
    callback?.call(this, false);
  }

  /**
   * Builds the project strictly one step after another: the planes in order, each board
   * plane's libraries in order (a failed one is left out and named afterwards), then the add
   * on the server.
   */
  addNewProjectFromTemplate(name: string, projectType: ProjectType, callback: CreationCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    const project = new ProjectController(api);
    project.setName(name);
    project.setMetaValue('projectTypeName', projectType.type);
    project.setMetaValue('projectTypeId', projectType.id);
    const notAdded: string[] = [];
    // A panel closed meanwhile stops the creation: nothing more is asked of the server.
    const turn = this.takeTurn();
    const finish = (): void => {
      if (notAdded.length > 0) {
        this.getShell().showPopupErrorMessage(formatString(this.getLanguageTag('librariesNotAdded'), notAdded.join(', ')));
      }
      project.add(name, turn((err: ErrorRecord, projectUuid?: string) => callback.call(this, err, projectUuid)));
    };
    const nextPlane = (index: number): void => {
      if (index >= projectType.planes.length) {
        finish();
        return;
      }
      const entry = projectType.planes[index];
      const plane = project.addPlane(entry.controller);
      const names = entry.data.loadEels ?? [];
      const nextLibrary = (at: number): void => {
        if (at >= names.length) {
          nextPlane(index + 1);
          return;
        }
        const libName = names[at];
        api.getAPIRoute(LIBRARY_ROUTE).get(
          libName,
          turn((err: ErrorRecord, record: unknown) => {
            if (!err && isValueObject(record) && plane instanceof PlaneControllerEmbeddedBase) plane.addLibrary(record);
            if (!(plane instanceof PlaneControllerEmbeddedBase) || !plane.getLibrary(libName)) {
              console.log(`WidgetNewProjectSelector: the element library ${libName} could not be added`, err);
              notAdded.push(libName);
            }
            nextLibrary(at + 1);
          }),
        );
      };
      nextLibrary(0);
    };
    nextPlane(0);
  }

  private _onConfirm(): void {
    if (this._creating) return;
    const projectType = this._selectedProjectType;
    const shell = this.getShell();
    if (!projectType) {
      shell.showPopupInfoMessage(this.getLanguageTag('selectAProjectTypeFirst'));
      return;
    }
    const input = document.getElementById(this.nameInputId) as HTMLInputElement | null;
    const name = (input?.value ?? '').trim() || this.getLanguageTag('newProject');
    this._creating = true;
    this._buttonsFooter?.setButtonDisabled('confirmed', true);
    this.addNewProjectFromTemplate(name, projectType, (err, projectUuid) => {
      this._creating = false;
      this._buttonsFooter?.setButtonDisabled('confirmed', false);
      // "confirmed" closes this panel: the editor is asked for through the shell taken at the press.
      this.event('confirmed');
      if (err && err.type === 'projectListedWithoutContent') {
        // The empty project stays in the list: the editor could only fail on it, so the list is shown with why.
        shell.showPopupErrorMessage(this.getLanguageTag('projectListedWithoutContent'));
        shell.setLocation('Studio', {});
        return;
      }
      shell.setLocation('ProjectEditor', projectUuid ? { projectUuid } : {});
    });
  }

  private _buy(projectType: ProjectType | undefined): void {
    if (this._cartName() !== ORDERING_CART) return;
    const link = this._cartLink(projectType);
    if (link) openLinkInNewWindowOrTab(distributorQuickOrderHref(link.cartData.part));
  }

  private _columnSettings(): ColumnSettingsMap {
    return {
      type: { label: this.getLanguageTag('type'), columnWidth: 1.3, sortable: true },
      chipset: {
        label: this.getLanguageTag('chipset'),
        columnWidth: 1,
        sortable: true,
        compareAscending: compareChipsetsAscending,
        compareDescending: compareChipsetsDescending,
      },
      manufacturer: { label: this.getLanguageTag('manufacturer'), columnWidth: 1.3, sortable: true },
      buy: {
        label: this.getLanguageTag('buy'),
        columnWidth: 0.4,
        sortable: true,
        formatter: (value, row) => this.buyColumnFormatter(value, row),
      },
    };
  }

  /** The configured cart id, or null when none is set. */
  private _cartName(): string | null {
    const cart = this.findShell()?.getGlobalConfig()?.studioShoppingCart;
    return typeof cart === 'string' && cart !== '' ? cart : null;
  }

  /** The type's entry for the distributor, when that distributor is the configured cart. */
  private _cartLink(projectType: ProjectType | undefined): ShoppingCartLink | null {
    if (!projectType || this._cartName() !== ORDERING_CART) return null;
    const links = projectType.shoppingCartLinks;
    return links && Object.hasOwn(links, ORDERING_CART) ? links[ORDERING_CART] : null;
  }
}
