/*
 * Recording implementation of kelv_platform_stub.h for the run checks: every call prints one
 * line "name argument ..." to standard output; the kelvStub* settings choose what the calls
 * report back. Values own heap copies of their data, so the address sanitizer sees a value
 * that is never released.
 */
#include <stdarg.h>
#include <stdio.h>
#include <stdlib.h>

#include "kelv_platform_stub.h"

uint32_t kelvStubUartBytesRead = 1;
KELV_UART_Status_t kelvStubUartReadStatus = KELV_UART_Status_Success;
uint32_t kelvStubUartBytesShort = 0;
KELV_UART_Status_t kelvStubUartWriteStatus = KELV_UART_Status_Success;
int kelvStubCloudConfigFailing = -1;
KELV_Status_t kelvStubCompareStatus = KELV_Status_Success;
bool kelvStubCompareResult = true;

/* A line's text with its control characters shown as C escapes. */
static void printEscaped(const char *text)
{
	for (; *text; text++) {
		if (*text == '\r') printf("\\r");
		else if (*text == '\n') printf("\\n");
		else putchar(*text);
	}
}

static KELV_Status_t record(const char *line)
{
	printf("%s\n", line);
	return KELV_Status_Success;
}

static void setData(KELV_Value_t *value, KELV_DATATYPE type, const void *bytes, uint32_t size)
{
	free(value->data);
	value->type = type;
	value->size = size;
	value->data = malloc(size + 1);
	memcpy(value->data, bytes, size);
	((char *)value->data)[size] = '\0';
}

void KELV_InitValue(KELV_Value_t *value)
{
	memset(value, 0, sizeof(*value));
	printf("KELV_InitValue %p\n", (void *)value);
}

void KELV_FreeValue(KELV_Value_t *value)
{
	printf("KELV_FreeValue %p\n", (void *)value);
	free(value->data);
	value->data = NULL;
	value->size = 0;
}

KELV_Status_t KELV_CreateValueCopy(KELV_Value_t *destination, const KELV_Value_t *source)
{
	setData(destination, source->type, source->data, source->size);
	return record("KELV_CreateValueCopy");
}

/* Numbers and their text convert both ways; any other pair keeps the bytes under the new type. */
KELV_Status_t KELV_CreateValueConverted(KELV_Value_t *destination, KELV_DATATYPE type, const KELV_Value_t *source)
{
	char text[32];
	int32_t number;
	if (type == KELV_DATATYPE_STRING && source->type == KELV_DATATYPE_INT) {
		memcpy(&number, source->data, sizeof(number));
		snprintf(text, sizeof(text), "%d", (int)number);
		setData(destination, type, text, (uint32_t)strlen(text));
	} else if (type == KELV_DATATYPE_INT && source->type == KELV_DATATYPE_STRING) {
		number = (int32_t)atoi(source->data ? (const char *)source->data : "0");
		setData(destination, type, &number, sizeof(number));
	} else {
		setData(destination, type, source->data, source->size);
	}
	printf("KELV_CreateValueConverted %d\n", (int)type);
	return KELV_Status_Success;
}

KELV_Status_t KELV_CreateValueString(KELV_Value_t *destination, const char *text)
{
	setData(destination, KELV_DATATYPE_STRING, text, (uint32_t)strlen(text));
	return record("KELV_CreateValueString");
}

KELV_Status_t KELV_CreateValueInt(KELV_Value_t *destination, int32_t number)
{
	setData(destination, KELV_DATATYPE_INT, &number, sizeof(number));
	printf("KELV_CreateValueInt %d\n", (int)number);
	return KELV_Status_Success;
}

KELV_Status_t KELV_CreateValueBool(KELV_Value_t *destination, bool flag)
{
	setData(destination, KELV_DATATYPE_BOOL, &flag, sizeof(flag));
	printf("KELV_CreateValueBool %d\n", (int)flag);
	return KELV_Status_Success;
}

KELV_Status_t KELV_CreateValueUnsignedInt(KELV_Value_t *destination, uint32_t number)
{
	setData(destination, KELV_DATATYPE_UNSIGNED_INT, &number, sizeof(number));
	return record("KELV_CreateValueUnsignedInt");
}

KELV_Status_t KELV_CreateValueBinary(KELV_Value_t *destination, const void *bytes, uint32_t length)
{
	setData(destination, KELV_DATATYPE_BINARY, bytes, length);
	printf("KELV_CreateValueBinary %u", (unsigned)length);
	for (uint32_t i = 0; i < length; i++) printf(" %02x", ((const uint8_t *)bytes)[i]);
	printf("\n");
	return KELV_Status_Success;
}

/* Reads a value made by the matching KELV_CreateValue call; leaves the result alone otherwise. */
KELV_Status_t KELV_GetBool(const KELV_Value_t *value, bool *result)
{
	if (value->data != NULL && value->type == KELV_DATATYPE_BOOL) memcpy(result, value->data, sizeof(*result));
	return record("KELV_GetBool");
}

KELV_Status_t KELV_GetInt(const KELV_Value_t *value, int32_t *result)
{
	(void)value;
	(void)result;
	return record("KELV_GetInt");
}

KELV_Status_t KELV_GetUnsignedInt(const KELV_Value_t *value, unsigned int *result)
{
	if (value->data != NULL && value->type == KELV_DATATYPE_UNSIGNED_INT) memcpy(result, value->data, sizeof(*result));
	return record("KELV_GetUnsignedInt");
}

KELV_Status_t KELV_GetFloat(const KELV_Value_t *value, float *result)
{
	(void)value;
	(void)result;
	return record("KELV_GetFloat");
}

/* The value's bytes as text; fails when they and the terminator do not fit. */
KELV_Status_t KELV_GetString(const KELV_Value_t *value, char *buffer, uint32_t bufferSize)
{
	printf("KELV_GetString %u\n", (unsigned)bufferSize);
	if (value->data == NULL || value->size + 1 > bufferSize) return KELV_Status_Fail;
	memcpy(buffer, value->data, value->size);
	buffer[value->size] = '\0';
	return KELV_Status_Success;
}

/* As many of the value's bytes as the buffer takes; the rest of the buffer is left alone. */
KELV_Status_t KELV_GetBinary(const KELV_Value_t *value, void *buffer, uint32_t bufferSize)
{
	printf("KELV_GetBinary %u\n", (unsigned)bufferSize);
	if (value->data != NULL) memcpy(buffer, value->data, value->size < bufferSize ? value->size : bufferSize);
	return KELV_Status_Success;
}

uint32_t KELV_GetMaxValueSize(uint32_t count, uint32_t bytesPerString, const KELV_DATATYPE *types)
{
	printf("KELV_GetMaxValueSize %u %u", (unsigned)count, (unsigned)bytesPerString);
	for (uint32_t i = 0; i < count; i++) printf(" %d", (int)types[i]);
	printf("\n");
	return bytesPerString;
}

KELV_Status_t KELV_TriggerHandler(KELV_TriggerHandle_t trigger, KELV_Value_t *value)
{
	if (value) printf("KELV_TriggerHandler %u type=%d\n", (unsigned)trigger, (int)value->type);
	else printf("KELV_TriggerHandler %u NULL\n", (unsigned)trigger);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GATTSAddService(KELV_DriverInstance_t instance, KELV_BLE_Handle_t *service, const char *uuid)
{
	*service = 7;
	printf("KELV_BLE_GATTSAddService %d %s\n", instance, uuid);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GATTSAddCharacteristic(KELV_DriverInstance_t instance, KELV_BLE_Handle_t *characteristic, KELV_BLE_Handle_t service,
	const char *uuid, uint8_t property, uint8_t permission, uint32_t maxSize)
{
	*characteristic = 9;
	printf("KELV_BLE_GATTSAddCharacteristic %d %u %s property=0x%02x permission=0x%02x %u\n", instance, (unsigned)service, uuid,
		(unsigned)property, (unsigned)permission, (unsigned)maxSize);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GATTSRegisterCharacteristicAbilityHandle(KELV_DriverInstance_t instance, KELV_BLE_Handle_t characteristic,
	KELV_BLE_CharacteristicEvent_t event, KELV_AbilityHandle_t ability)
{
	printf("KELV_BLE_GATTSRegisterCharacteristicAbilityHandle %d %u %d %u\n", instance, (unsigned)characteristic, (int)event,
		(unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GATTSSetCharacteristic(KELV_DriverInstance_t instance, KELV_BLE_Handle_t characteristic, uint32_t size,
	uint8_t *data, void *context)
{
	(void)data;
	(void)context;
	printf("KELV_BLE_GATTSSetCharacteristic %d %u %u\n", instance, (unsigned)characteristic, (unsigned)size);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GAPPairingCfg(KELV_DriverInstance_t instance, KELV_BLE_PairingCfg_t *config)
{
	printf("KELV_BLE_GAPPairingCfg %d %u %d\n", instance, (unsigned)config->pairingKey, (int)config->type);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_RegisterEventAbilityHandle(KELV_DriverInstance_t instance, KELV_BLE_Event_t event, KELV_AbilityHandle_t ability)
{
	printf("KELV_BLE_RegisterEventAbilityHandle %d %d %u\n", instance, (int)event, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_BLE_GAPDisconnect(KELV_DriverInstance_t instance)
{
	printf("KELV_BLE_GAPDisconnect %d\n", instance);
	return KELV_Status_Success;
}

KELV_Status_t KELV_CLOUD_RegisterCommandRxAbilityHandle(const char *name, KELV_AbilityHandle_t ability)
{
	printf("KELV_CLOUD_RegisterCommandRxAbilityHandle %s %u\n", name, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_CLOUD_Status_t KELV_CLOUD_SendEvent(KELV_DriverInstance_t instance, const char *name, KELV_Value_t *value, uint32_t timeout)
{
	(void)value;
	printf("KELV_CLOUD_SendEvent %d %s %u\n", instance, name, (unsigned)timeout);
	return KELV_CLOUD_Status_Success;
}

KELV_CLOUD_Status_t KELV_CLOUD_SetConfig(KELV_CLOUD_Config_t slot, KELV_Value_t *value)
{
	(void)value;
	printf("KELV_CLOUD_SetConfig %d\n", (int)slot);
	return KELV_CLOUD_Status_Success;
}

/* A read that fails may still have filled the value: the caller must release it either way. */
KELV_CLOUD_Status_t KELV_CLOUD_GetConfig(KELV_CLOUD_Config_t slot, KELV_Value_t *value)
{
	const char *text = slot == KELV_CLOUD_CONFIG_WIFI_SSID ? "greenhouse" : "secret";
	setData(value, KELV_DATATYPE_STRING, text, (uint32_t)strlen(text));
	printf("KELV_CLOUD_GetConfig %d %p\n", (int)slot, (void *)value);
	return (int)slot == kelvStubCloudConfigFailing ? KELV_CLOUD_Status_Fail : KELV_CLOUD_Status_Success;
}

KELV_Status_t KELV_WIFI_SetEnabled(KELV_DriverInstance_t instance, bool enabled)
{
	printf("KELV_WIFI_SetEnabled %d %d\n", instance, (int)enabled);
	return KELV_Status_Success;
}

KELV_Status_t KELV_WIFI_RegisterAbility(KELV_DriverInstance_t instance, KELV_WIFI_Event_t event, KELV_AbilityHandle_t ability)
{
	printf("KELV_WIFI_RegisterAbility %d %d %u\n", instance, (int)event, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_WIFI_SetConfiguration(KELV_DriverInstance_t instance, KELV_WIFI_Config_t *config)
{
	printf("KELV_WIFI_SetConfiguration %d %d %s %s\n", instance, (int)config->mode, config->ssid, config->password);
	return KELV_Status_Success;
}

KELV_Status_t KELV_WIFI_Start(KELV_DriverInstance_t instance)
{
	printf("KELV_WIFI_Start %d\n", instance);
	return KELV_Status_Success;
}

KELV_Status_t KELV_WIFI_Stop(KELV_DriverInstance_t instance)
{
	printf("KELV_WIFI_Stop %d\n", instance);
	return KELV_Status_Success;
}

KELV_Status_t KELV_GPIO_SetPinConfiguration(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_Config_t *config)
{
	printf("KELV_GPIO_SetPinConfiguration %d %d %d %d\n", instance, pin, (int)config->pinMode, (int)config->initialState);
	return KELV_Status_Success;
}

KELV_Status_t KELV_GPIO_RegisterInterruptCallback(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_InterruptTrigger_t trigger,
	KELV_InterruptHandle_t handler)
{
	printf("KELV_GPIO_RegisterInterruptCallback %d %d %d %u\n", instance, pin, (int)trigger, (unsigned)handler);
	return KELV_Status_Success;
}

KELV_Status_t KELV_GPIO_SetPinState(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_PinState_t state)
{
	printf("KELV_GPIO_SetPinState %d %d %d\n", instance, pin, (int)state);
	return KELV_Status_Success;
}

bool KELV_GPIO_Read(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin)
{
	printf("KELV_GPIO_Read %d %d\n", instance, pin);
	return true;
}

KELV_Status_t KELV_GPIO_Toggle(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin)
{
	printf("KELV_GPIO_Toggle %d %d\n", instance, pin);
	return KELV_Status_Success;
}

KELV_Status_t KELV_ADC_ReadRaw(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, int32_t *reading, uint32_t numberOfSamples)
{
	*reading = 512;
	printf("KELV_ADC_ReadRaw %d %d %u\n", instance, pin, (unsigned)numberOfSamples);
	return KELV_Status_Success;
}

KELV_Status_t KELV_ADC_Read(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_ADC_VoltageUnits_t units, int32_t *reading,
	uint32_t numberOfSamples)
{
	*reading = 1650;
	printf("KELV_ADC_Read %d %d %d %u\n", instance, pin, (int)units, (unsigned)numberOfSamples);
	return KELV_Status_Success;
}

KELV_Status_t KELV_PWM_SetPinConfiguration(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_PWM_Config_t *config)
{
	printf("KELV_PWM_SetPinConfiguration %d %d %u %u\n", instance, pin, (unsigned)config->pwmFreqHz, (unsigned)config->dutyCycle);
	return KELV_Status_Success;
}

KELV_Status_t KELV_PWM_Enable(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin)
{
	printf("KELV_PWM_Enable %d %d\n", instance, pin);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UART_SetConfiguration(KELV_DriverInstance_t instance, KELV_UART_Peripheral_t *uart)
{
	char pattern[sizeof(uart->splitRegex) + 1];
	memcpy(pattern, uart->splitRegex, sizeof(uart->splitRegex));
	pattern[sizeof(uart->splitRegex)] = '\0';
	printf("KELV_UART_SetConfiguration %d baudRate=%d isBinaryData=%d rxTrim=%d rxBuffer=%d splitRegex=%s length=%u terminated=%d\n",
		instance, (int)uart->baudRate, (int)uart->isBinaryData, (int)uart->rxTrim, (int)uart->rxBuffer, pattern,
		(unsigned)strlen(pattern), memchr(uart->splitRegex, '\0', sizeof(uart->splitRegex)) != NULL);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UART_RegisterRxAbilityHandle(KELV_DriverInstance_t instance, KELV_AbilityHandle_t ability)
{
	printf("KELV_UART_RegisterRxAbilityHandle %d %u\n", instance, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_UART_Status_t KELV_UART_ReadBlocking(KELV_DriverInstance_t instance, void *buffer, uint32_t length, uint32_t *received, uint32_t timeout)
{
	uint32_t count = kelvStubUartBytesRead < length ? kelvStubUartBytesRead : length;
	memset(buffer, 0x5a, count);
	*received = count;
	printf("KELV_UART_ReadBlocking %d %u %u\n", instance, (unsigned)length, (unsigned)timeout);
	return kelvStubUartReadStatus;
}

KELV_UART_Status_t KELV_UART_WriteBlocking(KELV_DriverInstance_t instance, const void *data, uint32_t length, uint32_t *written,
	uint32_t timeout)
{
	(void)data;
	*written = length - (kelvStubUartBytesShort < length ? kelvStubUartBytesShort : length);
	printf("KELV_UART_WriteBlocking %d %u %u\n", instance, (unsigned)length, (unsigned)timeout);
	return kelvStubUartWriteStatus;
}

KELV_Status_t KELV_INTERVAL_AddAbilityInterval(KELV_DriverInstance_t instance, KELV_AbilityHandle_t ability, uint32_t milliseconds,
	KELV_INTERVAL_Handle_t *handle)
{
	*handle = 3;
	printf("KELV_INTERVAL_AddAbilityInterval %d %u %u\n", instance, (unsigned)ability, (unsigned)milliseconds);
	return KELV_Status_Success;
}

KELV_Status_t KELV_CompareValues(const KELV_Value_t *value, const KELV_Value_t *target, KELV_Condition_t condition, bool *result)
{
	printf("KELV_CompareValues %d %d %d\n", (int)value->type, (int)target->type, (int)condition);
	*result = kelvStubCompareResult;
	return kelvStubCompareStatus;
}

KELV_Status_t KELV_PerformOperation(KELV_Value_t *result, KELV_Operator_t operation, double operand, const KELV_Value_t *value)
{
	setData(result, value->type, value->data, value->size);
	printf("KELV_PerformOperation %d %g\n", (int)operation, operand);
	return KELV_Status_Success;
}

int re_match(const char *pattern, const char *text)
{
	const char *found = strstr(text, pattern);
	printf("re_match %s %s\n", pattern, text);
	return found ? (int)(found - text) : -1;
}

void KELV_PLATFORM_DebugPrint(const char *format, ...)
{
	char line[1024];
	va_list arguments;
	va_start(arguments, format);
	vsnprintf(line, sizeof(line), format, arguments);
	va_end(arguments);
	printf("KELV_PLATFORM_DebugPrint ");
	printEscaped(line);
	printf("\n");
}

KELV_Status_t KELV_NFC_RegisterStoredRecord(KELV_DriverInstance_t instance, KELV_NFC_Record_t *record, unsigned int *handle)
{
	memset(record, 0, sizeof(*record));
	*handle = 4;
	printf("KELV_NFC_RegisterStoredRecord %d\n", instance);
	return KELV_Status_Success;
}

KELV_Status_t KELV_NFC_MakeRecordText(KELV_NFC_Record_t *record, const char *text)
{
	(void)record;
	printf("KELV_NFC_MakeRecordText %s\n", text);
	return KELV_Status_Success;
}

KELV_Status_t KELV_NFC_MakeRecordURL(KELV_NFC_Record_t *record, const char *url)
{
	(void)record;
	printf("KELV_NFC_MakeRecordURL %s\n", url);
	return KELV_Status_Success;
}

KELV_Status_t KELV_NFC_MakeRecordMime(KELV_NFC_Record_t *record, const char *mimeType, const char *payload, uint32_t length)
{
	(void)record;
	printf("KELV_NFC_MakeRecordMime %s %u %s\n", mimeType, (unsigned)length, payload);
	return KELV_Status_Success;
}

KELV_Status_t KELV_NFC_SyncKelvRecords(KELV_DriverInstance_t instance)
{
	printf("KELV_NFC_SyncKelvRecords %d\n", instance);
	return KELV_Status_Success;
}

/* The kit: the LED's state as its library keeps it, and the page library's calls. */
uint8_t kelvStubLedBrightness = RGB_LED_BRIGHT_OFF;
uint8_t kelvStubLedColor = RGB_LED_COLOR_BLACK;

/* A label field as the page library reads it: at most KELV_BUTTON_LABEL_MAXLEN characters. */
static void printLabel(const char *name, const char *field)
{
	printf(" %s=%.*s/%d", name, KELV_BUTTON_LABEL_MAXLEN, field, memchr(field, '\0', KELV_BUTTON_LABEL_MAXLEN) != NULL);
}

static KELV_Status_t initPage(const char *call, KELV_UI_PAGE_Config_t *config)
{
	printf("%s hidden=%d textColor=%u buttons=%u x=%d y=%d span=%dx%d title=%s titleHidden=%d", call, (int)config->hidden,
		(unsigned)config->textColor, (unsigned)config->activeButtons, config->x, config->y, config->spanX, config->spanY,
		config->title ? config->title : "(null)", (int)config->titleHidden);
	printLabel("topLeft", config->topLeftButtonLabel);
	printLabel("topRight", config->topRightButtonLabel);
	printLabel("bottomLeft", config->bottomLeftButtonLabel);
	printLabel("bottomRight", config->bottomRightButtonLabel);
	printf("\n");
	config->templateInstance = 7;
	return KELV_Status_Success;
}

uint8_t KELV_UI_Page_GetButtonMask(bool topRight, bool bottomRight, bool topLeft, bool bottomLeft)
{
	return (uint8_t)(topRight | bottomRight << 1 | topLeft << 2 | bottomLeft << 3);
}

KELV_Status_t KELV_UI_Page_DisplayPageByCoord(int x, int y, bool animate)
{
	printf("KELV_UI_Page_DisplayPageByCoord %d %d %d\n", x, y, (int)animate);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_Init(KELV_UI_PAGE_Config_t *config, uint8_t numOptions, bool showSelection, bool persist, bool differentStartup)
{
	printf("KELV_UI_SELECTICON_Init options=%u %d persist=%d differentStartup=%d\n", (unsigned)numOptions, (int)showSelection, (int)persist, (int)differentStartup);
	return initPage("page", config);
}

KELV_Status_t KELV_UI_SELECTICON_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon)
{
	printf("KELV_UI_SELECTICON_SetIcon %u %d\n", (unsigned)page, (int)icon);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_SetOptionText(KELV_DriverInstanceHandle_t page, uint8_t option, const char *text, bool selected)
{
	printf("KELV_UI_SELECTICON_SetOptionText %u %u %s %d\n", (unsigned)page, (unsigned)option, text, (int)selected);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_SetOption(KELV_DriverInstanceHandle_t page, uint8_t option, bool selected)
{
	printf("KELV_UI_SELECTICON_SetOption %u %u %d\n", (unsigned)page, (unsigned)option, (int)selected);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t option, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)option, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t option, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)option, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SELECTICON_RegisterButtonAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)button, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SELECTICON_OverlaySaved(KELV_DriverInstanceHandle_t page)
{
	printf("KELV_UI_SELECTICON_OverlaySaved %u\n", (unsigned)page);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SYSTEMSTATUS_Init(KELV_UI_PAGE_Config_t *config)
{
	return initPage("KELV_UI_SYSTEMSTATUS_Init", config);
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_Init(KELV_UI_PAGE_Config_t *config)
{
	return initPage("KELV_UI_SINGLEICONTEXT_Init", config);
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_SetMainText(KELV_DriverInstanceHandle_t page, const char *text)
{
	printf("KELV_UI_SINGLEICONTEXT_SetMainText %u %s\n", (unsigned)page, text);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon)
{
	printf("KELV_UI_SINGLEICONTEXT_SetIcon %u %d\n", (unsigned)page, (int)icon);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)button, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_STATICTEXT_Init(KELV_UI_PAGE_Config_t *config)
{
	return initPage("KELV_UI_STATICTEXT_Init", config);
}

KELV_Status_t KELV_UI_STATICTEXT_SetText(KELV_DriverInstanceHandle_t page, const char *text)
{
	printf("KELV_UI_STATICTEXT_SetText %u %s\n", (unsigned)page, text);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_STATICTEXT_SetTextSize(KELV_DriverInstanceHandle_t page, KELV_FONT_SIZE_t size)
{
	printf("KELV_UI_STATICTEXT_SetTextSize %u %d\n", (unsigned)page, (int)size);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_STATICTEXT_SetAlignment(KELV_DriverInstanceHandle_t page, int alignment)
{
	printf("KELV_UI_STATICTEXT_SetAlignment %u %d\n", (unsigned)page, alignment);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_STATICTEXT_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_STATICTEXT_RegisterButtonAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)button, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_Init(KELV_UI_PAGE_Config_t *config, uint8_t numLines, bool iconOnRight)
{
	printf("KELV_UI_ICONLINES_Init lines=%u %d\n", (unsigned)numLines, (int)iconOnRight);
	return initPage("page", config);
}

KELV_Status_t KELV_UI_ICONLINES_SetMainText(KELV_DriverInstanceHandle_t page, uint8_t line, const char *text)
{
	printf("KELV_UI_ICONLINES_SetMainText %u %u %s\n", (unsigned)page, (unsigned)line, text);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_SetIconLabel(KELV_DriverInstanceHandle_t page, const char *label)
{
	printf("KELV_UI_ICONLINES_SetIconLabel %u %s\n", (unsigned)page, label);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_SetIconLabelColor(KELV_DriverInstanceHandle_t page, const char *label, GUI_COLOR color)
{
	printf("KELV_UI_ICONLINES_SetIconLabelColor %u %s length=%u color=0x%06x\n", (unsigned)page, label, (unsigned)strlen(label), (unsigned)color);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon)
{
	printf("KELV_UI_ICONLINES_SetIcon %u %d\n", (unsigned)page, (int)icon);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_ICONLINES_RegisterButtonAbilityHandle %u %u %u\n", (unsigned)page, (unsigned)button, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_ICONLINES_RegisterOnLeaveAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability)
{
	printf("KELV_UI_ICONLINES_RegisterOnLeaveAbilityHandle %u %u\n", (unsigned)page, (unsigned)ability);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_Page_SetConfiguration(KELV_UI_PAGE_CONTROLLER_Config_t *config)
{
	printf("KELV_UI_Page_SetConfiguration upDown=%d leftRight=%d\n", (int)config->enableUpDownNavLabels, (int)config->enableLeftRightNavLabels);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_Page_DisplayRootPage(void)
{
	return record("KELV_UI_Page_DisplayRootPage");
}

KELV_Status_t KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_t direction)
{
	printf("KELV_UI_Page_ProcessNavButton %d\n", (int)direction);
	return KELV_Status_Success;
}

KELV_Status_t KELV_UI_Page_ProcessUserButton(uint8_t button)
{
	printf("KELV_UI_Page_ProcessUserButton %u\n", (unsigned)button);
	return KELV_Status_Success;
}

void RGB_Led_Get_State(uint8_t *brightness, uint8_t *color)
{
	*brightness = kelvStubLedBrightness;
	*color = kelvStubLedColor;
}

void RGB_Led_Set_State(uint8_t brightness, uint8_t color)
{
	kelvStubLedBrightness = brightness;
	kelvStubLedColor = color;
	printf("RGB_Led_Set_State %u %u\n", (unsigned)brightness, (unsigned)color);
}

void Rgb_Led_Set_Colors(uint8_t red, uint8_t green, uint8_t blue)
{
	printf("Rgb_Led_Set_Colors %u %u %u\n", (unsigned)red, (unsigned)green, (unsigned)blue);
}

void Backlight_SetLevel(BLIGHT_LEVEL_t level)
{
	printf("Backlight_SetLevel %d\n", (int)level);
}

KELV_Status_t KELV_TZ58G_GPIO_EnableResetCombo(bool enabled)
{
	printf("KELV_TZ58G_GPIO_EnableResetCombo %d\n", (int)enabled);
	return KELV_Status_Success;
}

KELV_Status_t KELV_TZ58G_GPIO_EnableDisplayToggleCombo(bool enabled)
{
	printf("KELV_TZ58G_GPIO_EnableDisplayToggleCombo %d\n", (int)enabled);
	return KELV_Status_Success;
}

KELV_Status_t KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_UserButtonEvent_t event, KELV_AbilityHandle_t ability)
{
	printf("KELV_TZ58G_UserButton_RegisterAbilityHandle SW%d %u\n", (int)event + 1, (unsigned)ability);
	return KELV_Status_Success;
}

void KELV_TZ58G_Buzzer_On(void)
{
	record("KELV_TZ58G_Buzzer_On");
}

void KELV_TZ58G_Buzzer_Off(void)
{
	record("KELV_TZ58G_Buzzer_Off");
}

void KELV_TZ58G_Buzzer_Toggle(bool *newState)
{
	*newState = true;
	record("KELV_TZ58G_Buzzer_Toggle");
}

void KELV_PLATFORM_DelayMilliseconds(uint32_t milliseconds)
{
	printf("KELV_PLATFORM_DelayMilliseconds %u\n", (unsigned)milliseconds);
}

void KELV_THREAD_TERMAVIS_TryJoin(void)
{
	record("KELV_THREAD_TERMAVIS_TryJoin");
}

#define THREAD_READING(call, type, format) \
	void KELV_THREAD_TERMAVIS_##call(type value) \
	{ \
		printf("KELV_THREAD_TERMAVIS_" #call " " format "\n", value); \
	}
THREAD_READING(SetTemperature, int, "%d")
THREAD_READING(SetHumidity, int, "%d")
THREAD_READING(SetAmbientLight, int, "%d")
THREAD_READING(SetPressure, int, "%d")
THREAD_READING(SetAirQualityTvoc, int, "%d")
THREAD_READING(SetAirQualityCO2, int, "%d")
THREAD_READING(SetAccelX, float, "%g")
THREAD_READING(SetAccelY, float, "%g")
THREAD_READING(SetAccelZ, float, "%g")
THREAD_READING(SetMagX, float, "%g")
THREAD_READING(SetMagY, float, "%g")
THREAD_READING(SetMagZ, float, "%g")
THREAD_READING(SetRotspeedX, float, "%g")
THREAD_READING(SetRotspeedY, float, "%g")
THREAD_READING(SetRotspeedZ, float, "%g")
