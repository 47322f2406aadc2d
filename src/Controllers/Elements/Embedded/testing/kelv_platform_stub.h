/*
 * Stand-in for the platform's embedded C API, as far as the built-in element bodies call it:
 * the calls, types, fields and constants they name, nothing more. The tests compile element
 * bodies against it; kelv_platform_recorder.c implements the calls for the run checks.
 */
#ifndef KELV_PLATFORM_STUB_H
#define KELV_PLATFORM_STUB_H

#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>
#include <stdio.h>
#include <string.h>

/* Element macros: each names one declared member of one element. The harness defines the
 * member names they paste together, so a member an element does not declare is undeclared. */
#define KELV_PROPERTY(el, name) KELV_PROPERTY_##el##_##name
#define KELV_VARIABLE(el, name) KELV_VARIABLE_##el##_##name
#define KELV_ABILITY(el, name) KELV_ABILITY_##el##_##name
#define KELV_INTERRUPT(el, name) KELV_INTERRUPT_##el##_##name
#define KELV_TRIGGER(el, name) KELV_TRIGGER_##el##_##name
#define KELV_ELEMENT_NAME(el) KELV_ELEMENT_NAME_##el

typedef enum { KELV_Status_Success = 0, KELV_Status_Fail = 1 } KELV_Status_t;

typedef enum {
	KELV_DATATYPE_VOID,
	KELV_DATATYPE_CHAR,
	KELV_DATATYPE_BOOL,
	KELV_DATATYPE_INT,
	KELV_DATATYPE_UNSIGNED_INT,
	KELV_DATATYPE_FLOAT,
	KELV_DATATYPE_DOUBLE,
	KELV_DATATYPE_BINARY,
	KELV_DATATYPE_STRING,
	KELV_DATATYPE_3D_VECTOR_FLOAT,
	KELV_DATATYPE_3D_VECTOR_DOUBLE
} KELV_DATATYPE;

typedef struct {
	KELV_DATATYPE type;
	uint32_t size;
	void *data;
} KELV_Value_t;

typedef int KELV_DriverInstance_t;
typedef uint32_t KELV_AbilityHandle_t;
typedef uint32_t KELV_InterruptHandle_t;
typedef uint32_t KELV_TriggerHandle_t;
/* A pin of the board's SDK: an identifier or a number. */
typedef int KELV_GPIO_Pin_t;

/* Values */
void KELV_InitValue(KELV_Value_t *value);
void KELV_FreeValue(KELV_Value_t *value);
KELV_Status_t KELV_CreateValueCopy(KELV_Value_t *destination, const KELV_Value_t *source);
KELV_Status_t KELV_CreateValueConverted(KELV_Value_t *destination, KELV_DATATYPE type, const KELV_Value_t *source);
KELV_Status_t KELV_CreateValueString(KELV_Value_t *destination, const char *text);
KELV_Status_t KELV_CreateValueInt(KELV_Value_t *destination, int32_t number);
KELV_Status_t KELV_CreateValueBool(KELV_Value_t *destination, bool flag);
KELV_Status_t KELV_CreateValueUnsignedInt(KELV_Value_t *destination, uint32_t number);
KELV_Status_t KELV_CreateValueBinary(KELV_Value_t *destination, const void *bytes, uint32_t length);
KELV_Status_t KELV_GetBool(const KELV_Value_t *value, bool *result);
KELV_Status_t KELV_GetInt(const KELV_Value_t *value, int32_t *result);
KELV_Status_t KELV_GetUnsignedInt(const KELV_Value_t *value, unsigned int *result);
KELV_Status_t KELV_GetFloat(const KELV_Value_t *value, float *result);
KELV_Status_t KELV_GetString(const KELV_Value_t *value, char *buffer, uint32_t bufferSize);
KELV_Status_t KELV_GetBinary(const KELV_Value_t *value, uint8_t *buffer, uint32_t bufferSize);
uint32_t KELV_GetMaxValueSize(uint32_t count, uint32_t bytesPerString, const KELV_DATATYPE *types);
KELV_Status_t KELV_TriggerHandler(KELV_TriggerHandle_t trigger, KELV_Value_t *value);
typedef enum { KELV_LESS_THAN, KELV_LESS_THAN_EQUAL, KELV_GREATER_THAN, KELV_GREATER_THAN_EQUAL, KELV_EQUAL } KELV_Condition_t;
KELV_Status_t KELV_CompareValues(const KELV_Value_t *value, const KELV_Value_t *target, KELV_Condition_t condition, bool *result);
typedef enum { KELV_OPERATOR_ADD, KELV_OPERATOR_SUBTRACT, KELV_OPERATOR_MULTIPLY, KELV_OPERATOR_DIVIDE } KELV_Operator_t;
KELV_Status_t KELV_PerformOperation(KELV_Value_t *result, KELV_Operator_t operation, double operand, const KELV_Value_t *value);

/* The device library's pattern search: position of the first match, negative for none. */
int re_match(const char *pattern, const char *text);

/* Console */
void KELV_PLATFORM_DebugPrint(const char *format, ...);

/* BLE */
typedef uint16_t KELV_BLE_Handle_t;
enum { KELV_BLE_Property_Read = 0x02, KELV_BLE_Property_Write = 0x08, KELV_BLE_Property_Notify = 0x10 };
enum { KELV_BLE_Permission_Read = 0x01, KELV_BLE_Permission_Write = 0x02 };
typedef enum { KELV_BLE_Characteristic_Written } KELV_BLE_CharacteristicEvent_t;
typedef enum { KELV_BLE_PairingType_JustWorks, KELV_BLE_PairingType_RandomKey, KELV_BLE_PairingType_UserKey } KELV_BLE_PairingType_t;
typedef struct {
	uint32_t pairingKey;
	KELV_BLE_PairingType_t type;
} KELV_BLE_PairingCfg_t;
typedef enum {
	KELV_BLE_EVENT_Connected,
	KELV_BLE_EVENT_Disconnected,
	KELV_BLE_EVENT_PairingRequested,
	KELV_BLE_EVENT_PairingSuccess,
	KELV_BLE_EVENT_PairingFailed
} KELV_BLE_Event_t;
KELV_Status_t KELV_BLE_GATTSAddService(KELV_DriverInstance_t instance, KELV_BLE_Handle_t *service, const char *uuid);
KELV_Status_t KELV_BLE_GATTSAddCharacteristic(KELV_DriverInstance_t instance, KELV_BLE_Handle_t *characteristic, KELV_BLE_Handle_t service,
	const char *uuid, uint8_t property, uint8_t permission, uint32_t maxSize);
KELV_Status_t KELV_BLE_GATTSRegisterCharacteristicAbilityHandle(KELV_DriverInstance_t instance, KELV_BLE_Handle_t characteristic,
	KELV_BLE_CharacteristicEvent_t event, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_BLE_GATTSSetCharacteristic(KELV_DriverInstance_t instance, KELV_BLE_Handle_t characteristic, uint32_t size,
	uint8_t *data, void *context);
KELV_Status_t KELV_BLE_GAPPairingCfg(KELV_DriverInstance_t instance, KELV_BLE_PairingCfg_t *config);
KELV_Status_t KELV_BLE_RegisterEventAbilityHandle(KELV_DriverInstance_t instance, KELV_BLE_Event_t event, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_BLE_GAPDisconnect(KELV_DriverInstance_t instance);

/* Cloud */
typedef enum { KELV_CLOUD_Status_Success, KELV_CLOUD_Status_Fail } KELV_CLOUD_Status_t;
typedef enum { KELV_CLOUD_CONFIG_WIFI_SSID, KELV_CLOUD_CONFIG_WIFI_PASS } KELV_CLOUD_Config_t;
#define KELV_CLOUD_CONFIG(group, slot) KELV_CLOUD_CONFIG_##group##_##slot
KELV_Status_t KELV_CLOUD_RegisterCommandRxAbilityHandle(const char *name, KELV_AbilityHandle_t ability);
KELV_CLOUD_Status_t KELV_CLOUD_SendEvent(KELV_DriverInstance_t instance, const char *name, KELV_Value_t *value, uint32_t timeout);
KELV_CLOUD_Status_t KELV_CLOUD_SetConfig(KELV_CLOUD_Config_t slot, KELV_Value_t *value);
KELV_CLOUD_Status_t KELV_CLOUD_GetConfig(KELV_CLOUD_Config_t slot, KELV_Value_t *value);

/* Wi-Fi */
typedef enum { KELV_WIFI_CONNECTED, KELV_WIFI_DISCONNECTED } KELV_WIFI_Event_t;
typedef enum { KELV_WIFI_MODE_STA } KELV_WIFI_Mode_t;
typedef struct {
	KELV_WIFI_Mode_t mode;
	char *ssid;
	char *password;
} KELV_WIFI_Config_t;
KELV_Status_t KELV_WIFI_SetEnabled(KELV_DriverInstance_t instance, bool enabled);
KELV_Status_t KELV_WIFI_RegisterAbility(KELV_DriverInstance_t instance, KELV_WIFI_Event_t event, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_WIFI_SetConfiguration(KELV_DriverInstance_t instance, KELV_WIFI_Config_t *config);
KELV_Status_t KELV_WIFI_Start(KELV_DriverInstance_t instance);
KELV_Status_t KELV_WIFI_Stop(KELV_DriverInstance_t instance);

/* GPIO */
enum { KELV_DEFAULT_GPIO = -1 };
typedef enum {
	KELV_GPIO_PinMode_Disabled,
	KELV_GPIO_PinMode_Input_HighImpedance,
	KELV_GPIO_PinMode_Input_PullUp,
	KELV_GPIO_PinMode_Input_PullDown,
	KELV_GPIO_PinMode_Output_PushPull,
	KELV_GPIO_PinMode_Output_OpenDrain,
	KELV_GPIO_PinMode_Output_OpenDrainPullUp
} KELV_GPIO_PinMode_t;
typedef enum { KELV_GPIO_PinState_Low, KELV_GPIO_PinState_High } KELV_GPIO_PinState_t;
typedef enum {
	KELV_GPIO_InterruptTrigger_None,
	KELV_GPIO_InterruptTrigger_RisingEdge,
	KELV_GPIO_InterruptTrigger_FallingEdge,
	KELV_GPIO_InterruptTrigger_BothEdges,
	KELV_GPIO_InterruptTrigger_LogicZero,
	KELV_GPIO_InterruptTrigger_LogicOne
} KELV_GPIO_InterruptTrigger_t;
typedef struct {
	KELV_GPIO_PinMode_t pinMode;
	KELV_GPIO_PinState_t initialState;
} KELV_GPIO_Config_t;
KELV_Status_t KELV_GPIO_SetPinConfiguration(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_Config_t *config);
KELV_Status_t KELV_GPIO_RegisterInterruptCallback(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_InterruptTrigger_t trigger,
	KELV_InterruptHandle_t handler);
KELV_Status_t KELV_GPIO_SetPinState(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_GPIO_PinState_t state);
bool KELV_GPIO_Read(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin);
KELV_Status_t KELV_GPIO_Toggle(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin);

/* ADC */
typedef enum { KELV_ADC_VoltageUnits_MilliVolts } KELV_ADC_VoltageUnits_t;
KELV_Status_t KELV_ADC_ReadRaw(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, int32_t *reading, uint32_t numberOfSamples);
KELV_Status_t KELV_ADC_Read(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_ADC_VoltageUnits_t units, int32_t *reading,
	uint32_t numberOfSamples);

/* PWM */
typedef struct {
	uint32_t pwmFreqHz;
	uint32_t dutyCycle;
} KELV_PWM_Config_t;
KELV_Status_t KELV_PWM_SetPinConfiguration(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin, KELV_PWM_Config_t *config);
KELV_Status_t KELV_PWM_Enable(KELV_DriverInstance_t instance, KELV_GPIO_Pin_t pin);

/* UART */
typedef enum { KELV_UART_Status_Success, KELV_UART_Status_Fail } KELV_UART_Status_t;
typedef enum {
	KELV_UART_BaudRate_1200,
	KELV_UART_BaudRate_2400,
	KELV_UART_BaudRate_4800,
	KELV_UART_BaudRate_9600,
	KELV_UART_BaudRate_19200,
	KELV_UART_BaudRate_38400,
	KELV_UART_BaudRate_57600,
	KELV_UART_BaudRate_115200,
	KELV_UART_BaudRate_230400,
	KELV_UART_BaudRate_460800,
	KELV_UART_BaudRate_921600
} KELV_UART_BaudRate_t;
typedef enum { KELV_UART_FlowControl_None } KELV_UART_FlowControl_t;
typedef enum { KELV_UART_NumDataBits_8 } KELV_UART_NumDataBits_t;
typedef enum { KELV_UART_NumStopBits_1 } KELV_UART_NumStopBits_t;
typedef enum { KELV_UART_Parity_None } KELV_UART_Parity_t;
/* The split pattern's capacity is the platform's; 16 here. Fields follow it so that a copy
 * past its end would show. */
typedef struct {
	KELV_UART_BaudRate_t baudRate;
	KELV_UART_FlowControl_t flowControl;
	KELV_UART_NumDataBits_t numDataBits;
	KELV_UART_NumStopBits_t numStopBits;
	KELV_UART_Parity_t parity;
	char splitRegex[16];
	bool isBinaryData;
	bool rxTrim;
	bool rxBuffer;
} KELV_UART_Peripheral_t;
KELV_Status_t KELV_UART_SetConfiguration(KELV_DriverInstance_t instance, KELV_UART_Peripheral_t *uart);
KELV_Status_t KELV_UART_RegisterRxAbilityHandle(KELV_DriverInstance_t instance, KELV_AbilityHandle_t ability);
KELV_UART_Status_t KELV_UART_ReadBlocking(KELV_DriverInstance_t instance, void *buffer, uint32_t length, uint32_t *received, uint32_t timeout);
KELV_UART_Status_t KELV_UART_WriteBlocking(KELV_DriverInstance_t instance, const void *data, uint32_t length, uint32_t *written,
	uint32_t timeout);

/* Interval */
typedef uint32_t KELV_INTERVAL_Handle_t;
KELV_Status_t KELV_INTERVAL_AddAbilityInterval(KELV_DriverInstance_t instance, KELV_AbilityHandle_t ability, uint32_t milliseconds,
	KELV_INTERVAL_Handle_t *handle);

/* NFC */
typedef struct {
	uint8_t type;
	uint32_t payloadLength;
	uint8_t payload[256];
} KELV_NFC_Record_t;
typedef enum { KELV_NFC_TYPE_WELLKNOWN_TEXT, KELV_NFC_TYPE_WELLKNOWN_URL } KELV_NFC_WellKnownType_t;
KELV_Status_t KELV_NFC_RegisterStoredRecord(KELV_DriverInstance_t instance, KELV_NFC_Record_t *record, unsigned int *handle);
KELV_Status_t KELV_NFC_MakeRecordText(KELV_NFC_Record_t *record, const char *text);
KELV_Status_t KELV_NFC_MakeRecordURL(KELV_NFC_Record_t *record, const char *url);
KELV_Status_t KELV_NFC_MakeRecordMime(KELV_NFC_Record_t *record, const char *mimeType, const char *payload, uint32_t length);
KELV_Status_t KELV_NFC_SyncKelvRecords(KELV_DriverInstance_t instance);

#endif
