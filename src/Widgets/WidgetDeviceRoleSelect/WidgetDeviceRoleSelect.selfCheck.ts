// The role picker's self-check only builds it: it never calls back, and the runner records it as timed out.

import { declareSelfCheck } from '../../SelfCheck/SelfCheck.ts';
import { setupOnlyCheck } from '../WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetDeviceRoleSelect } from './WidgetDeviceRoleSelect.ts';

declareSelfCheck(WidgetDeviceRoleSelect, setupOnlyCheck);
