// The cloud element classes in declaration order, each base before the classes derived from
// it: lists of offered types, the toolbox among them, follow this order.

import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';
import { ElementControllerCloudAWSDynamoDB } from './ElementControllerCloudAWSDynamoDB.ts';
import { ElementControllerCloudAWSKinesisFirehose } from './ElementControllerCloudAWSKinesisFirehose.ts';
import { ElementControllerCloudAWSLambda } from './ElementControllerCloudAWSLambda.ts';
import { ElementControllerCloudAWSS3 } from './ElementControllerCloudAWSS3.ts';
import { ElementControllerCloudAWSSNS } from './ElementControllerCloudAWSSNS.ts';
import { ElementControllerCloudAWSSQS } from './ElementControllerCloudAWSSQS.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';
import { ElementControllerCloudBuffer } from './ElementControllerCloudBuffer.ts';
import { ElementControllerCloudCommand } from './ElementControllerCloudCommand.ts';
import { ElementControllerCloudCondition } from './ElementControllerCloudCondition.ts';
import { ElementControllerCloudDeviceAbility } from './ElementControllerCloudDeviceAbility.ts';
import { ElementControllerCloudDeviceTrigger } from './ElementControllerCloudDeviceTrigger.ts';
import { ElementControllerCloudEffect } from './ElementControllerCloudEffect.ts';
import { ElementControllerCloudEvent } from './ElementControllerCloudEvent.ts';
import { ElementControllerCloudExpression } from './ElementControllerCloudExpression.ts';
import { ElementControllerCloudForEach } from './ElementControllerCloudForEach.ts';
import { ElementControllerCloudGlobalstarStandalone } from './ElementControllerCloudGlobalstarStandalone.ts';
import { ElementControllerCloudLogicBase } from './ElementControllerCloudLogicBase.ts';
import { ElementControllerCloudMeta } from './ElementControllerCloudMeta.ts';
import { ElementControllerCloudNotification } from './ElementControllerCloudNotification.ts';
import { ElementControllerCloudRegister } from './ElementControllerCloudRegister.ts';
import { ElementControllerCloudSchedule } from './ElementControllerCloudSchedule.ts';
import { ElementControllerCloudSigfox } from './ElementControllerCloudSigfox.ts';
import { ElementControllerCloudSigfoxStandalone } from './ElementControllerCloudSigfoxStandalone.ts';
import { ElementControllerCloudStorage } from './ElementControllerCloudStorage.ts';

export const CLOUD_ELEMENT_CONTROLLERS: readonly PlaneElementClass[] = [
  ElementControllerCloudBase,
  ElementControllerCloudLogicBase,
  ElementControllerCloudAWSBase,
  ElementControllerCloudAWSDynamoDB,
  ElementControllerCloudAWSLambda,
  ElementControllerCloudAWSS3,
  ElementControllerCloudAWSSNS,
  ElementControllerCloudAWSSQS,
  ElementControllerCloudAWSKinesisFirehose,
  ElementControllerCloudBuffer,
  ElementControllerCloudCommand,
  ElementControllerCloudCondition,
  ElementControllerCloudDeviceAbility,
  ElementControllerCloudDeviceTrigger,
  ElementControllerCloudEffect,
  ElementControllerCloudEvent,
  ElementControllerCloudExpression,
  ElementControllerCloudForEach,
  ElementControllerCloudGlobalstarStandalone,
  ElementControllerCloudMeta,
  ElementControllerCloudNotification,
  ElementControllerCloudSchedule,
  ElementControllerCloudSigfox,
  ElementControllerCloudSigfoxStandalone,
  ElementControllerCloudRegister,
  ElementControllerCloudStorage,
];
