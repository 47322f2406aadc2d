/*
 * Draws the controls from two option entries and clicks them, checking the order, the labels and
 * the event each click raises. One label is hostile text, which must come back unchanged both as
 * text and as the image's title.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetLocationControls } from './WidgetLocationControls.ts';

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which takes the
  // `fetch` stub away again.
  return () => vi.unstubAllGlobals();
});

it('draws one labelled entry per option entry and raises the event named like the clicked one', async () => {
  const root = new WidgetTestRoot();
  const entries = [
    { name: 'addUser', label: 'Add user', imageSrc: './Resources/icons/Help.svg' },
    { name: 'removeUser', label: HOSTILE_TEXT, imageSrc: './Resources/icons/Help.svg' },
  ];
  const controls = await new Promise<WidgetLocationControls>((resolve) =>
    root.addChildWidget(WidgetLocationControls, addChildSlot(root, 'controls'), { entries }, (_err, widget) =>
      resolve(widget!),
    ),
  );
  const drawn = Array.from(controls.getContainer()!.querySelectorAll<HTMLElement>('[data-controlname]'));
  expect(drawn.map((entry) => entry.getAttribute('data-controlname'))).toEqual(['addUser', 'removeUser']);
  expect(drawn.map((entry) => entry.textContent!.trim())).toEqual(['Add user', HOSTILE_TEXT]);
  expect(drawn[1].querySelector('img')!.getAttribute('title')).toBe(HOSTILE_TEXT);

  const raised: string[] = [];
  // Listening to `event` catches the raised events under one name, with their own name in `type`.
  controls.addEventListener('event', (data) => raised.push((data as { type: string }).type));
  // Clicked in reverse order, so the result shows that the name comes from the clicked element and
  // not from the order of clicks.
  drawn[1].click();
  drawn[0].click();
  expect(raised).toEqual(['removeUser', 'addUser']);
});
