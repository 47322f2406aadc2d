// Times the Studio's project editor page in chromium against the stand-in cloud with a project of
// 500 elements on its Application plane: navigation until that plane's designer holds every icon
// with its picture loaded, then one Save (the header's button until "Project saved" shows) and
// one `isSaved` of the page's project. Prints the times; asserts nothing.
//   node bench/projectEditor.mjs [runs]

import { appAddress, launchChromium, signedInPage, startCloud } from './builtApp.mjs';

const runs = Number(process.argv[2] ?? 5);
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
function seed() {
  cloud.reset();
  const projects = cloud.state.data.projects;
  const owner = cloud.settings.demoUsername;
  const example = Object.values(projects).find((project) => project.owner === owner && project.name === EXAMPLE);
  if (!example) throw new Error(`the stand-in has no "${EXAMPLE}" for ${owner}`);
  const version = example.versions[example.versions.length - 1];
  const record = JSON.parse(version.projectData);
  record.name = `${ELEMENTS} labels`;
  record.planes[PLANE].elements = Array.from({ length: ELEMENTS }, (_, index) => label(index));
  projects[PROJECT_UUID] = {
    ...structuredClone(example),
    projectUuid: PROJECT_UUID,
    name: record.name,
    versions: [{ ...version, versionUuid: '00000000-0000-4000-8000-000000000501', projectData: JSON.stringify(record), builtPlanes: null }],
  };
  cloud.state.changed();
}

const browser = await launchChromium();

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

const times = { open: [], save: [], isSaved: [] };
try {
  for (let run = 0; run < runs; run++) {
    seed();
    const { context, page } = await signedInPage(browser, cloud, cloud.settings.demoUsername);
    await page.goto(appAddress(cloud, { location: 'ProjectEditor', projectUuid: PROJECT_UUID }));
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
} finally {
  await browser.close();
  await cloud.stop();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const line = (label, list, digits = 0) => console.log(`  ${label.padEnd(52)} median ${median(list).toFixed(digits).padStart(6)} ms (max ${Math.max(...list).toFixed(digits)})`);
console.log(`Studio project editor, ${ELEMENTS} elements on one plane (chromium, stand-in cloud, ${runs} runs):`);
line('navigation until the designer shows every icon', times.open);
line('one Save, press until "Project saved"', times.save);
line('one isSaved() of the saved project', times.isSaved, 2);
