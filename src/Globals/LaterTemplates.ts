// The templates of everything that loads on first use: every template file but those of the
// first screen (the list in TemplateRegistry.ts, here negated). `lazyModule` fetches this
// module with the first lazily loaded module, so a widget that arrives finds its template.

import { TemplateRegistry, type TemplateModule } from './TemplateRegistry.ts';

TemplateRegistry._load(
  import.meta.glob<TemplateModule>(
    [
      '/src/**/*.hbs',
      '!/src/MainContainer/*.hbs',
      '!/src/Locations/{LocationBase,LocationAppView,LocationEmbedded}/*.hbs',
      '!/src/Widgets/{WidgetAlert,WidgetAppViewControls,WidgetButtonsFooter,WidgetChangePassword,WidgetConfirm,WidgetHelpMenu,WidgetLogin,WidgetMenu,WidgetNavbar,WidgetPanelBase,WidgetPopupMessage,WidgetRegistration,WidgetUserAgreement}/*.hbs',
    ],
    { eager: true },
  ),
);
