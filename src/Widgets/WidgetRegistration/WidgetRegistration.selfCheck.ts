// The sign-up form's self-check only builds it: it never calls back, and the runner records it as timed out.

import { declareSelfCheck } from '../../SelfCheck/SelfCheck.ts';
import { setupOnlyCheck } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetRegistration } from './WidgetRegistration.ts';

declareSelfCheck(WidgetRegistration, setupOnlyCheck);
