// The designer canvas alone: a dozen application icons with forward, backward and self
// connectors (one in the error state, one icon coupled), buttons for picking a target, the
// error state and removal, and a log of the designer's events. With "?empty" it starts
// without icons. Browser tests reach it through `window.designerHarness`.

import '../../../src/MainContainer/MainContainer.css';
import { DESIGNER_EVENT_NAMES, WidgetDesignerView } from '../../../src/Widgets/WidgetDesignerView/WidgetDesignerView.ts';
import { DesignerViewConnector } from '../../../src/Widgets/WidgetDesignerView/DesignerViewConnector.ts';
import { DesignerViewIcon } from '../../../src/Widgets/WidgetDesignerView/DesignerViewIcon.ts';
import { addChildSlot, WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

export interface DesignerLogEntry {
  type: string;
  data: unknown;
}

export interface DesignerHarness {
  designer: WidgetDesignerView;
  classes: { DesignerViewConnector: typeof DesignerViewConnector; DesignerViewIcon: typeof DesignerViewIcon };
  /** The designer's events in order, icons and connectors given by their handles. */
  log: DesignerLogEntry[];
  /** Resolves once every picture on the canvas has loaded (the connectors placed after it). */
  settled(): Promise<void>;
  /** The painted colour at a canvas point (layout pixels) as [r, g, b, a]. */
  pixel(x: number, y: number): [number, number, number, number];
  /** Paints now, so a pixel read sees every change made so far. */
  paint(): void;
  /** Removes the designer; resolves when it is gone. */
  removeDesigner(): Promise<void>;
  /** Timers of the page still to run (set, not yet fired or cleared). */
  pendingTimers(): number;
}

declare global {
  interface Window {
    designerHarness: DesignerHarness;
  }
}

// Counts the page's timers, so a test can see that a removed designer leaves none behind.
const pending = new Set<unknown>();
const nativeSetTimeout = window.setTimeout.bind(window);
const nativeClearTimeout = window.clearTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const timer = nativeSetTimeout(
    (...args: unknown[]) => {
      pending.delete(timer);
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
    },
    ms,
    ...rest,
  );
  pending.add(timer);
  return timer;
}) as typeof window.setTimeout;
window.clearTimeout = ((timer?: number) => {
  pending.delete(timer);
  nativeClearTimeout(timer);
}) as typeof window.clearTimeout;

const shell = new WidgetTestRoot('MainContainer');
const id = addChildSlot(shell, 'designer');
const log: DesignerLogEntry[] = [];
const logList = document.getElementById('designerLog');

function describeData(data: unknown): unknown {
  if (data instanceof DesignerViewIcon) return data.getHandle();
  if (data && typeof data === 'object' && 'connector' in data) {
    const { from, to } = data as unknown as { from: string; to: string };
    return { from, to };
  }
  if (data && typeof data === 'object' && 'image' in data) {
    const { image, x, y } = data as { image: string; x: number; y: number };
    return { image: image.slice(0, image.indexOf(',') + 1), x, y };
  }
  return data;
}

function buildDemo(designer: WidgetDesignerView): void {
  const types = [
    'AppUIButton', 'AppUILabel', 'AppUISlider', 'AppUIToggle', 'AppUICheckbox', 'AppUIImage',
    'AppInterval', 'AppCondition', 'AppExpression', 'AppBLEConnection', 'AppCloudEvent', 'AppWebIO',
  ];
  types.forEach((type, index) => {
    designer.addIcon(type.replace(/^App(UI)?/, '') + (index + 1), type, null, 60 + (index % 4) * 200, 60 + Math.floor(index / 4) * 170);
  });
  const names = [...designer.iconEntries.keys()];
  const pairs: [number, number][] = [[0, 1], [1, 2], [2, 3], [5, 4], [6, 6], [8, 7], [9, 10], [4, 9], [11, 3]];
  for (const [from, to] of pairs) designer.addConnector(names[from], names[to]);
  designer.getConnectorConnecting(names[8], names[7])?.setError();
  designer.setIconBadge(names[9], 'embeddedBadge');
}

shell.addChildWidget(WidgetDesignerView, id, {}, (err, designer) => {
  if (err || !designer) {
    document.body.textContent = 'The designer did not start.';
    return;
  }
  for (const name of DESIGNER_EVENT_NAMES) {
    designer.addEventListener(name, (data: unknown) => {
      const entry = { type: name, data: describeData(data) };
      log.push(entry);
      const item = document.createElement('li');
      item.textContent = `${entry.type} ${JSON.stringify(entry.data)}`;
      logList?.append(item);
    });
  }
  if (!new URLSearchParams(location.search).has('empty')) buildDemo(designer);

  const focused = (): DesignerViewConnector | null => designer.getFocusedConnector();
  const click = (buttonId: string, action: () => void) => document.getElementById(buttonId)?.addEventListener('click', action);
  click('targetButton', () => designer.setTargetingElement(true));
  click('stopTargetButton', () => designer.setTargetingElement(false));
  click('errorButton', () => focused()?.setError());
  click('normalButton', () => focused()?.setNormal());
  click('removeButton', () => {
    const connector = designer.getFocusedConnector();
    const pair = connector ? designer.getConnectorHandles(connector) : null;
    if (pair) designer.removeConnector(pair.from, pair.to);
    const icon = designer.getFocusedIcon();
    if (icon) designer.removeIcon(icon.getHandle());
  });
  const removeDesigner = () =>
    new Promise<void>((resolve) => shell.removeChildWidget(designer, () => resolve()));
  click('removeDesignerButton', () => void removeDesigner());

  const harness: DesignerHarness = {
    designer,
    classes: { DesignerViewConnector, DesignerViewIcon },
    log,
    settled: async () => {
      const images = [...designer.iconEntries.values()].flatMap((icon) => [icon, icon.connectorIcon, ...(icon.badge ? [icon.badge] : [])]);
      for (const connector of designer.panel.getChildren()) {
        if (connector instanceof DesignerViewConnector) images.push(connector.badgeIcon, connector.arrowIcon);
      }
      await Promise.all(
        images.map((image) => new Promise<void>((resolve) => designer.root.loadImage(image.getImage(), () => resolve()))),
      );
      // A task later (timers may be paused by the test's clock): every picture's own callback ran.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
      designer.updateAllConnectorsPosition();
      designer.root.paintNow();
    },
    pixel: (x, y) => {
      // A scroll just made may not have been reported yet.
      designer.updateViewWindow();
      designer.root.paintNow();
      const canvas = designer.root.getCanvasElement();
      const area = designer.root.getViewWindow();
      const ratio = area.width > 0 ? canvas.width / area.width : 1;
      const context = canvas.getContext('2d');
      const data = context?.getImageData(Math.floor((x - area.x) * ratio), Math.floor((y - area.y) * ratio), 1, 1).data ?? [0, 0, 0, 0];
      return [data[0], data[1], data[2], data[3]];
    },
    paint: () => designer.root.paintNow(),
    removeDesigner,
    pendingTimers: () => pending.size,
  };
  window.designerHarness = harness;
});
