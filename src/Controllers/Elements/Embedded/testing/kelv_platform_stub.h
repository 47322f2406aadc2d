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
KELV_Status_t KELV_GetBinary(const KELV_Value_t *value, void *buffer, uint32_t bufferSize);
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

/* The kit's display: the page library and its graphics library's colours, alignments, fonts
 * and icons. */
typedef uint32_t GUI_COLOR;
#define GUI_BLACK ((GUI_COLOR)0x000000)
#define GUI_RED ((GUI_COLOR)0x0000FF)
#define GUI_GREEN ((GUI_COLOR)0x00FF00)
#define GUI_BLUE ((GUI_COLOR)0xFF0000)
#define GUI_TA_LEFT 0
#define GUI_TA_HCENTER 2
#define GUI_TA_RIGHT 1
typedef enum {
	KELV_FONT_SIZE_8PT,
	KELV_FONT_SIZE_10PT,
	KELV_FONT_SIZE_13PT,
	KELV_FONT_SIZE_16PT,
	KELV_FONT_SIZE_20PT,
	KELV_FONT_SIZE_24PT,
	KELV_FONT_SIZE_32PT
} KELV_FONT_SIZE_t;
typedef enum {
	icon_applications_airq,
	icon_applications,
	icon_applications_fall,
	icon_applications_humidity,
	icon_applications_led,
	icon_applications_light,
	icon_applications_motion,
	icon_applications_pressure,
	icon_applications_tap,
	icon_applications_thermostat,
	icon_info_androqrcode,
	icon_info,
	icon_info_iosqrcode,
	icon_sensors_accmag,
	icon_sensors_airq,
	icon_sensors,
	icon_sensors_gyro,
	icon_sensors_light,
	icon_sensors_pressure,
	icon_sensors_temphum,
	icon_settings_backlight,
	icon_settings_bluetooth,
	icon_settings,
	icon_settings_buzzer,
	icon_settings_nfc,
	icon_settings_reset,
	icon_settings_sensortag,
	icon_settings_thread
} KELV_UI_Icon_t;
typedef uint32_t KELV_DriverInstanceHandle_t;
/* The label length and fields are the platform's; 16 here. The labels come last, each after
 * the one copied after it, so a copy past a field's end shows in the label copied before it
 * or, for the first, past the record. */
#define KELV_BUTTON_LABEL_MAXLEN 16
typedef struct {
	bool hidden;
	GUI_COLOR textColor;
	uint8_t activeButtons;
	int x;
	int y;
	int spanX;
	int spanY;
	const char *title;
	bool titleHidden;
	KELV_DriverInstanceHandle_t templateInstance;
	char bottomRightButtonLabel[KELV_BUTTON_LABEL_MAXLEN];
	char bottomLeftButtonLabel[KELV_BUTTON_LABEL_MAXLEN];
	char topRightButtonLabel[KELV_BUTTON_LABEL_MAXLEN];
	char topLeftButtonLabel[KELV_BUTTON_LABEL_MAXLEN];
} KELV_UI_PAGE_Config_t;
uint8_t KELV_UI_Page_GetButtonMask(bool topRight, bool bottomRight, bool topLeft, bool bottomLeft);
KELV_Status_t KELV_UI_Page_DisplayPageByCoord(int x, int y, bool animate);
KELV_Status_t KELV_UI_SELECTICON_Init(KELV_UI_PAGE_Config_t *config, uint8_t numOptions, bool showSelection, bool persist, bool differentStartup);
KELV_Status_t KELV_UI_SELECTICON_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon);
KELV_Status_t KELV_UI_SELECTICON_SetOptionText(KELV_DriverInstanceHandle_t page, uint8_t option, const char *text, bool selected);
KELV_Status_t KELV_UI_SELECTICON_SetOption(KELV_DriverInstanceHandle_t page, uint8_t option, bool selected);
KELV_Status_t KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t option, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t option, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SELECTICON_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SELECTICON_OverlaySaved(KELV_DriverInstanceHandle_t page);
KELV_Status_t KELV_UI_SYSTEMSTATUS_Init(KELV_UI_PAGE_Config_t *config);
KELV_Status_t KELV_UI_SINGLEICONTEXT_Init(KELV_UI_PAGE_Config_t *config);
KELV_Status_t KELV_UI_SINGLEICONTEXT_SetMainText(KELV_DriverInstanceHandle_t page, const char *text);
KELV_Status_t KELV_UI_SINGLEICONTEXT_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon);
KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_STATICTEXT_Init(KELV_UI_PAGE_Config_t *config);
KELV_Status_t KELV_UI_STATICTEXT_SetText(KELV_DriverInstanceHandle_t page, const char *text);
KELV_Status_t KELV_UI_STATICTEXT_SetTextSize(KELV_DriverInstanceHandle_t page, KELV_FONT_SIZE_t size);
KELV_Status_t KELV_UI_STATICTEXT_SetAlignment(KELV_DriverInstanceHandle_t page, int alignment);
KELV_Status_t KELV_UI_STATICTEXT_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_ICONLINES_Init(KELV_UI_PAGE_Config_t *config, uint8_t numLines, bool iconOnRight);
KELV_Status_t KELV_UI_ICONLINES_SetMainText(KELV_DriverInstanceHandle_t page, uint8_t line, const char *text);
KELV_Status_t KELV_UI_ICONLINES_SetIconLabel(KELV_DriverInstanceHandle_t page, const char *label);
KELV_Status_t KELV_UI_ICONLINES_SetIconLabelColor(KELV_DriverInstanceHandle_t page, const char *label, GUI_COLOR color);
KELV_Status_t KELV_UI_ICONLINES_SetIcon(KELV_DriverInstanceHandle_t page, KELV_UI_Icon_t icon);
KELV_Status_t KELV_UI_ICONLINES_RegisterButtonAbilityHandle(KELV_DriverInstanceHandle_t page, uint8_t button, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);
KELV_Status_t KELV_UI_ICONLINES_RegisterOnLeaveAbilityHandle(KELV_DriverInstanceHandle_t page, KELV_AbilityHandle_t ability);

/* The page library as a whole */
typedef struct {
	bool enableUpDownNavLabels;
	bool enableLeftRightNavLabels;
} KELV_UI_PAGE_CONTROLLER_Config_t;
typedef enum { KELV_UI_PAGE_NAV_UP, KELV_UI_PAGE_NAV_DOWN, KELV_UI_PAGE_NAV_LEFT, KELV_UI_PAGE_NAV_RIGHT } KELV_UI_PAGE_NAV_t;
KELV_Status_t KELV_UI_Page_SetConfiguration(KELV_UI_PAGE_CONTROLLER_Config_t *config);
KELV_Status_t KELV_UI_Page_DisplayRootPage(void);
KELV_Status_t KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_t direction);
KELV_Status_t KELV_UI_Page_ProcessUserButton(uint8_t button);

/* The kit's RGB LED and backlight */
enum { RGB_LED_BRIGHT_OFF, RGB_LED_BRIGHT_LOW, RGB_LED_BRIGHT_MEDIUM, RGB_LED_BRIGHT_HIGH };
enum { RGB_LED_COLOR_BLACK, RGB_LED_COLOR_RED, RGB_LED_COLOR_GREEN, RGB_LED_COLOR_BLUE, RGB_LED_COLOR_WHITE };
void RGB_Led_Get_State(uint8_t *brightness, uint8_t *color);
void RGB_Led_Set_State(uint8_t brightness, uint8_t color);
void Rgb_Led_Set_Colors(uint8_t red, uint8_t green, uint8_t blue);
typedef enum { BLIGHT_LEVEL_OFF, BLIGHT_LEVEL_LOW, BLIGHT_LEVEL_MEDIUM, BLIGHT_LEVEL_HIGH } BLIGHT_LEVEL_t;
void Backlight_SetLevel(BLIGHT_LEVEL_t level);

/* The kit's microcontroller: buttons, buzzer, delay */
typedef enum { KELV_TZ58G_SW1_Pushed, KELV_TZ58G_SW2_Pushed, KELV_TZ58G_SW3_Pushed, KELV_TZ58G_SW4_Pushed } KELV_TZ58G_UserButtonEvent_t;
KELV_Status_t KELV_TZ58G_GPIO_EnableResetCombo(bool enabled);
KELV_Status_t KELV_TZ58G_GPIO_EnableDisplayToggleCombo(bool enabled);
KELV_Status_t KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_UserButtonEvent_t event, KELV_AbilityHandle_t ability);
void KELV_TZ58G_Buzzer_On(void);
void KELV_TZ58G_Buzzer_Off(void);
void KELV_TZ58G_Buzzer_Toggle(bool *newState);
void KELV_PLATFORM_DelayMilliseconds(uint32_t milliseconds);

/* The outside Thread integration */
void KELV_THREAD_TERMAVIS_TryJoin(void);
void KELV_THREAD_TERMAVIS_SetTemperature(int temperature);
void KELV_THREAD_TERMAVIS_SetHumidity(int humidity);
void KELV_THREAD_TERMAVIS_SetAmbientLight(int ambientLight);
void KELV_THREAD_TERMAVIS_SetPressure(int pressure);
void KELV_THREAD_TERMAVIS_SetAirQualityTvoc(int tvoc);
void KELV_THREAD_TERMAVIS_SetAirQualityCO2(int co2);
void KELV_THREAD_TERMAVIS_SetAccelX(float value);
void KELV_THREAD_TERMAVIS_SetAccelY(float value);
void KELV_THREAD_TERMAVIS_SetAccelZ(float value);
void KELV_THREAD_TERMAVIS_SetMagX(float value);
void KELV_THREAD_TERMAVIS_SetMagY(float value);
void KELV_THREAD_TERMAVIS_SetMagZ(float value);
void KELV_THREAD_TERMAVIS_SetRotspeedX(float value);
void KELV_THREAD_TERMAVIS_SetRotspeedY(float value);
void KELV_THREAD_TERMAVIS_SetRotspeedZ(float value);

#endif
