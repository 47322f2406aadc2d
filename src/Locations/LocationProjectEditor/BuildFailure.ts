// What the project editor shows for a failed build, in order: the named plane gets the report
// (its code editor marks the lines), the compile report lists the errors or a popup names the
// failure, and last the general popup, which is the one left in view.

import type { BuildErrorReport } from '../../Controllers/BuildErrorReport.ts';
import type { ProjectController } from '../../Controllers/ProjectController.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';

export interface BuildFailureView {
  /** The compile report in the modal slot. */
  showReport(report: BuildErrorReport): void;
  /** A red popup. */
  showError(text: string): void;
  /** The page's text for a tag; a tag without one is shown as it is. */
  text(tag: string): string;
}

export function reportBuildFailure(project: ProjectController, failure: unknown, view: BuildFailureView): void {
  const record = isValueObject(failure) ? failure : null;
  const entries = record && Array.isArray(record.error) ? record.error : null;
  if (record && entries && typeof record.planeName === 'string') {
    // An empty list still reaches the plane: it clears what an earlier build marked.
    project.getPlane(record.planeName)?.processBuildError(record as BuildErrorReport);
  }
  if (record && entries && entries.length > 0) {
    view.showReport(record as BuildErrorReport);
  } else if (record && typeof record.type === 'string') {
    view.showError(view.text(record.type));
  } else {
    view.showError(JSON.stringify(failure));
  }
  view.showError(view.text('errorCompilingProject'));
}
