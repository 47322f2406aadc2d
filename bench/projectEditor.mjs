// Times the Studio's project editor page in chromium against the stand-in cloud with a project of
// 500 elements on its Application plane: navigation until that plane's designer holds every icon
// with its picture loaded, then one Save (the header's button until "Project saved" shows) and
// one `isSaved` of the page's project. Then projects of 500, 1,000 and 5,000 UI elements on the
// Application plane, opened on the board plane's tab as a user opens them: the longest task of
// opening (until the hidden plane's tools hold it all), when the page answers a click pressed as
// soon as the header shows, and then choosing the Application tab until its screen editor shows
// every element. Prints the times; asserts nothing.
//   node bench/projectEditor.mjs [runs] [large plane runs]

import { appAddress, launchChromium, signedInPage, startCloud } from './builtApp.mjs';

const runs = Number(process.argv[2] ?? 5);
const largeRuns = Number(process.argv[3] ?? 3);
const cloud = await startCloud();

const ELEMENTS = 500;
const PLANE = 'Application';
const EXAMPLE = 'Button and Label';
const PROJECT_UUID = '00000000-0000-4000-8000-000000000500';
const COLUMNS = 25;

/** A label on the phone screen, placed on the designer's grid. */
function label(index) {
  return {
    name: `Label${index + 1}`,
    type: 'AppUILabel',
    variants: ['app', 'ui'],
    properties: {
      errorData: null,
      layouts: { 320: { 560: { x: 20, y: 20 + (index % 12) * 44, width: 280, height: 40, rotation: 0, propertyOverlay: {} } } },
      visible: true,
      text: `Label ${index + 1}`,
      font: '22px Helvetica',
      color: 'black',
      alignment: 'center',
    },
    meta: { editorX: 40 + (index % COLUMNS) * 120, editorY: 40 + Math.floor(index / COLUMNS) * 140 },
    triggers: {},
  };
}

/** The demo user's copy of the example, its Application plane holding only the labels. */
function seed(count = ELEMENTS) {
  cloud.reset();
  const projects = cloud.state.data.projects;
  const owner = cloud.settings.demoUsername;
  const example = Object.values(projects).find((project) => project.owner === owner && project.name === EXAMPLE);
  if (!example) throw new Error(`the stand-in has no "${EXAMPLE}" for ${owner}`);
  const version = example.versions[example.versions.length - 1];
  const record = JSON.parse(version.projectData);
  record.name = `${count} labels`;
  record.planes[PLANE].elements = Array.from({ length: count }, (_, index) => label(index));
  projects[PROJECT_UUID] = {
    ...structuredClone(example),
    projectUuid: PROJECT_UUID,
    name: record.name,
    versions: [{ ...version, versionUuid: '00000000-0000-4000-8000-000000000501', projectData: JSON.stringify(record), builtPlanes: null }],
  };
  cloud.state.changed();
}

const browser = await launchChromium();

/** Chooses the plane's tab: tools build and paint what they show only once in view. */
function choosePlaneTab(plane) {
  const tab = [...document.querySelectorAll('.LocationBase-TabHeaderEntry')].find((entry) => entry.querySelector('.LocationBase-TabHeaderLabel')?.textContent.trim() === plane);
  if (!tab) return false;
  tab.click();
  return true;
}

/** Whether the plane's designer holds `count` icons, each with its picture. */
function designerComplete({ plane, count }) {
  const editor = window._mainContainer?.getCurrentLocation()?.getChildWidget(plane);
  const icons = editor?.designerView?.iconEntries;
  if (!icons || icons.size !== count) return false;
  for (const icon of icons.values()) if (!icon.isLoaded()) return false;
  return true;
}

/** Presses the header's Save and answers the time until "Project saved" shows. */
function timeSave() {
  return new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('.WidgetProjectEditorControls-label')].find((entry) => entry.textContent.trim() === 'Save');
    if (!button) {
      reject(new Error('no Save button'));
      return;
    }
    const shown = () => [...document.querySelectorAll('.WidgetPopupMessage-shown .WidgetPopupMessage-text')].some((entry) => entry.textContent === 'Project saved');
    const start = performance.now();
    const check = () => {
      if (shown()) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    button.click();
    check();
  });
}

const LARGE_PLANES = [500, 1000, 5000];
/** How long a large plane may take to open before the run gives up on it. */
const LARGE_LIMIT = 90000;

/**
 * Notes, from the first script on, every long task, every click and when the header shows; the
 * bench's waiters hear of the header at that moment.
 */
function watchOpening() {
  window.__kelvTasks = [];
  window.__kelvClicks = [];
  window.__kelvHeaderWaiters = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kelvTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // On the clock of the machine, to be set against the moment the bench pressed.
  window.addEventListener('click', () => window.__kelvClicks.push(performance.timeOrigin + performance.now()), true);
  const check = () => {
    if (window.__kelvHeaderShown !== undefined) return;
    const title = document.querySelector('.LocationBase-Title');
    if (title && title.textContent.trim() !== '' && title.offsetParent !== null) {
      window.__kelvHeaderShown = performance.now();
      for (const waiter of window.__kelvHeaderWaiters.splice(0)) waiter();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Whether the hidden plane is open: its elements on the plane, an icon for each in its designer (made or held),
 * and the screen editor attached with every UI element placed at every size of the plane.
 */
function planeBuilt({ plane, count }) {
  const editor = window._mainContainer?.getCurrentLocation()?.getChildWidget(plane);
  const controller = editor?.planeController;
  const screenEditor = editor?.extraToolWidgets?.get('WidgetAppViewEditor');
  // Counted, not asked for: a designer out of sight makes its icons when its tab is chosen.
  const icons = editor?.designerView?.getIconCount();
  if (!controller || controller.getElements().length !== count || icons !== count) return false;
  if (screenEditor?._planeController !== controller) return false;
  const sizes = controller.getMetaValue('appViewLayouts') ?? {};
  for (const element of controller.getElements()) {
    const layouts = element.getProperties().get('layouts')?.value ?? {};
    for (const [width, heights] of Object.entries(sizes)) for (const height of Object.keys(heights)) if (!layouts[width]?.[height]) return false;
  }
  window.__kelvBuilt ??= performance.now();
  return true;
}

/**
 * Where the header's title is to be pressed, answered as the header shows. Asked in the page and
 * answered from its own observer: polling on a timer and a locator's box both waited a few hundred
 * ms behind the opening page's other tasks, so the press came long after the header showed.
 */
function headerPoint() {
  const where = () => {
    const box = document.querySelector('.LocationBase-Title').getBoundingClientRect();
    return [box.x + Math.min(10, box.width / 2), box.y + box.height / 2];
  };
  return window.__kelvHeaderShown !== undefined ? where() : new Promise((resolve) => window.__kelvHeaderWaiters.push(() => resolve(where())));
}

/** Chooses the plane's tab and answers the time until its screen editor has drawn `count` elements. */
function timePlaneTab({ plane, count }) {
  return new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('.LocationBase-TabHeaderEntry')].find((entry) => entry.querySelector('.LocationBase-TabHeaderLabel')?.textContent.trim() === plane);
    if (!tab) {
      reject(new Error('no tab ' + plane));
      return;
    }
    const start = performance.now();
    tab.click();
    const appView = window._mainContainer.getCurrentLocation().getChildWidget(plane).extraToolWidgets.get('WidgetAppViewEditor').appView;
    const check = () => {
      if (appView._elements.size === count) requestAnimationFrame(() => resolve({ start, shown: performance.now() - start }));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or `fallback` once `until` (a Date.now() time) has passed. */
function before(until, promise, fallback) {
  return Promise.race([promise, sleep(Math.max(0, until - Date.now())).then(() => fallback)]);
}

/**
 * Opens a project of `count` UI elements: the header's title is pressed once it shows and every
 * 100 ms until the hidden Application plane is built, and five times in the second after.
 */
async function openLargePlane(count) {
  seed(count);
  const { context, page } = await signedInPage(browser, cloud, cloud.settings.demoUsername);
  try {
    await page.addInitScript(watchOpening);
    const until = Date.now() + LARGE_LIMIT;
    await page.goto(appAddress(cloud, { location: 'ProjectEditor', projectUuid: PROJECT_UUID }), { waitUntil: 'commit' });
    const point = await before(until, page.evaluate(headerPoint), null);
    if (!point) return null;
    const pressed = [];
    const press = () => {
      pressed.push(Date.now());
      return page.mouse.click(...point);
    };
    let built = false;
    while (!built && Date.now() < until) {
      if ((await before(until, press().then(() => true), false)) === false) break;
      built = await before(until, page.evaluate(planeBuilt, { plane: PLANE, count }), false);
      if (!built) await sleep(100);
    }
    if (!built) return null;
    for (let count = 0; count < 5; count++) {
      await press();
      await sleep(200);
    }
    const tab = await page.evaluate(timePlaneTab, { plane: PLANE, count });
    await sleep(500);
    const seen = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      header: window.__kelvHeaderShown,
      built: window.__kelvBuilt,
      clicks: window.__kelvClicks,
      tasks: window.__kelvTasks,
    }));
    return {
      header: seen.header,
      built: seen.built,
      firstAnswer: seen.clicks[0] - seen.origin,
      // The bench's presses come first; the tab's click after them is the page's own.
      worstWait: Math.max(...seen.clicks.slice(0, pressed.length).map((answered, index) => answered - pressed[index])),
      // The tasks of opening the project: those still running when its header shows, or later, until the tab is chosen.
      longestTask: Math.max(
        0,
        ...seen.tasks.filter(({ start, duration }) => start + duration >= seen.header && start < tab.start).map(({ duration }) => duration),
      ),
      tasks: seen.tasks,
      tabShown: tab.shown,
      tabTask: Math.max(0, ...seen.tasks.filter(({ start }) => start >= tab.start).map(({ duration }) => duration)),
    };
  } catch (failure) {
    if (failure?.name === 'TimeoutError') return null;
    throw failure;
  } finally {
    await context.close();
  }
}

const times = { open: [], save: [], isSaved: [] };
const large = new Map(LARGE_PLANES.map((count) => [count, []]));
try {
  for (let run = 0; run < runs; run++) {
    seed();
    const { context, page } = await signedInPage(browser, cloud, cloud.settings.demoUsername);
    await page.goto(appAddress(cloud, { location: 'ProjectEditor', projectUuid: PROJECT_UUID }));
    await page.waitForFunction(choosePlaneTab, PLANE, { polling: 'raf', timeout: 120000 });
    await page.waitForFunction(designerComplete, { plane: PLANE, count: ELEMENTS }, { polling: 'raf', timeout: 120000 });
    times.open.push(await page.evaluate(() => performance.now()));
    times.save.push(await page.evaluate(timeSave));
    times.isSaved.push(
      await page.evaluate(() => {
        const controller = window._mainContainer.getCurrentLocation()._projectController;
        const start = performance.now();
        const saved = controller.isSaved();
        const spent = performance.now() - start;
        if (saved !== true) throw new Error('the project does not count as saved after Save');
        return spent;
      }),
    );
    await context.close();
  }
  for (const count of LARGE_PLANES) {
    for (let run = 0; run < largeRuns; run++) {
      const result = await openLargePlane(count);
      if (process.env.BENCH_DEBUG && result) console.log(count, JSON.stringify({ ...result, tasks: result.tasks.map(({ start, duration }) => [Math.round(start), Math.round(duration)]) }));
      large.get(count).push(result);
      // A plane that did not open in time will not open in time the next run either.
      if (!result) break;
    }
  }
} finally {
  await browser.close();
  await cloud.stop();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const line = (label, list, digits = 0) => console.log(`  ${label.padEnd(52)} median ${median(list).toFixed(digits).padStart(6)} ms (max ${Math.max(...list).toFixed(digits)})`);
if (runs > 0) {
  console.log(`Studio project editor, ${ELEMENTS} elements on one plane (chromium, stand-in cloud, ${runs} runs):`);
  line('navigation until the designer shows every icon', times.open);
  line('one Save, press until "Project saved"', times.save);
  line('one isSaved() of the saved project', times.isSaved, 2);
}
console.log(`Studio project editor opened on the board plane, N UI elements on the Application plane (medians of ${largeRuns} runs):`);
const taskText = (ms) => (ms > 0 ? `${ms.toFixed(0).padStart(5)} ms` : 'under 50 ms');
for (const [count, results] of large) {
  const name = `${count} UI elements`.padEnd(18);
  if (results.includes(null)) {
    console.log(`  ${name} the page did not answer and build the plane within ${LARGE_LIMIT / 1000} s`);
    continue;
  }
  const of = (key) => median(results.map((result) => result[key])).toFixed(0).padStart(6);
  console.log(
    `  ${name} from navigation: header ${of('header')} ms, first click answered ${of('firstAnswer')} ms, hidden plane open ${of('built')} ms; ` +
      `longest task ${taskText(median(results.map((result) => result.longestTask)))}, longest wait of a click ${of('worstWait')} ms`,
  );
  console.log(
    `  ${''.padEnd(18)} then the Application tab chosen until its screen shows every element ${of('tabShown')} ms, ` +
      `longest task ${taskText(median(results.map((result) => result.tabTask)))}`,
  );
}
