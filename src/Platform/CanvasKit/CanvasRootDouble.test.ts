/*
 * Runs the real kit controls on CanvasRootDouble, whose canvases record drawing calls, so pointer
 * delivery, value arithmetic and painting can be checked without a visible page. Each test builds
 * its own root and panel, places controls at fixed canvas positions, then sends pointer events or
 * sets values and compares events, return values or recorded calls. Events must be sent in the
 * written order, because hover, press and capture carry over from one dispatch to the next.
 */
import { describe, expect, it } from 'vitest';
import { CanvasAnalogMeter } from './CanvasAnalogMeter.ts';
import { CanvasBlank } from './CanvasBlank.ts';
import { CanvasCheckbox } from './CanvasCheckbox.ts';
import type { CanvasDrawable } from './CanvasDrawable.ts';
import { CanvasPanel } from './CanvasPanel.ts';
import { CanvasRootDouble } from './CanvasRootDouble.ts';
import { CanvasSlider } from './CanvasSlider.ts';

function scene() {
  const root = CanvasRootDouble.create({}, 400, 200);
  const panel = new CanvasPanel(root);
  root.addChild(panel);
  return { root, panel };
}

/**
 * Returns the drawable with its own type, so a test can go on to call methods such as valueAt or
 * getNeedleAngle. Both target sizes are set before the panel receives it.
 */
function place<T extends CanvasDrawable>(panel: CanvasPanel, drawable: T, x: number, y: number, width: number, height: number): T {
  drawable.setTargetWidth(width);
  drawable.setTargetHeight(height);
  panel.addChild(drawable, x, y);
  return drawable;
}

describe('canvas kit on the test double', () => {
  it('tells a drawable the pointer left it, but not while another one drags', () => {
    const { root, panel } = scene();
    const log: string[] = [];
    const blank = place(panel, new CanvasBlank(root), 0, 0, 50, 50);
    const slider = place(panel, new CanvasSlider(root), 100, 0, 124, 24);
    blank.addEventListener('pointerleave', () => void log.push('blank left'));
    slider.addEventListener('pointerleave', () => void log.push('slider left'));
    slider.addEventListener('valueChanged', (event: { value: number }) => void log.push(`value ${event.value}`));
    root.dispatchPointer('pointermove', 10, 10);
    root.dispatchPointer('pointermove', 110, 10);
    expect(log).toEqual(['blank left']);
    // The press at the start changes nothing; dragged over the blank (still the start) and
    // beyond the slider's end, only the slider hears of it.
    root.dispatchPointer('pointerdown', 112, 10);
    // The slider spans x 100 to 224, so both moves miss it and reach it only through the capture.
    // Canvas 10 is local -90, clamped to ratio 0, so the value stays 0 without an event; 300 is
    // local 200, ratio (200 - 12) / 100 = 1.88, clamped to 1, giving 100.
    root.dispatchPointer('pointermove', 10, 10);
    root.dispatchPointer('pointermove', 300, 10);
    root.dispatchPointer('pointerup', 300, 10);
    expect(log).toEqual(['blank left', 'value 100']);
    // With the capture released, the move goes to what lies under it again, and only now does the
    // slider hear that it was left.
    expect(root.dispatchPointer('pointermove', 10, 10)).toEqual([panel, blank]);
    expect(log).toEqual(['blank left', 'value 100', 'slider left']);
  });

  it('tells the drawable holding the pointer that it left the canvas, though it was not under it', () => {
    const { root, panel } = scene();
    const log: string[] = [];
    const blank = place(panel, new CanvasBlank(root), 0, 0, 50, 50);
    const holder = place(panel, new CanvasBlank(root), 100, 0, 50, 50);
    blank.addEventListener('pointerout', () => void log.push('blank out'));
    holder.addEventListener('pointerout', () => void log.push('holder out'));
    root.dispatchPointer('pointermove', 10, 10);
    root.capturePointer(holder);
    // Leaving the canvas has no position, hence NaN. Both the drawable last under the pointer and
    // the capturing one are told, each once.
    expect(root.dispatchPointer('pointerout', Number.NaN, Number.NaN)).toEqual([panel, blank, holder]);
    expect(log).toEqual(['blank out', 'holder out']);
  });

  it('turns a checkbox over on a press and release on it only', () => {
    const { root, panel } = scene();
    const box = place(panel, new CanvasCheckbox(root), 0, 0, 48, 48);
    const seen: boolean[] = [];
    box.addEventListener('valueChanged', (event: { value: boolean }) => void seen.push(event.value));
    // A release without a press before it must change nothing.
    root.dispatchPointer('pointerup', 10, 10);
    root.dispatchPointer('pointerdown', 10, 10);
    root.dispatchPointer('pointerup', 10, 10);
    root.dispatchPointer('pointerdown', 10, 10);
    // Leaving the box between press and release cancels the click, so the second press adds no
    // event. The later setValue(false) changes the value silently, which is why only one true is
    // recorded.
    root.dispatchPointer('pointermove', 100, 100);
    root.dispatchPointer('pointerup', 100, 100);
    box.setValue(false);
    expect([seen, box.getValue()]).toEqual([[true], false]);
  });

  it.each([
    // min, max, stepping, fraction of the track, value
    [0, 100, 1, 0.505, 51],
    [0, 10, 3, 1, 9],
    [-5, 5, 2.5, 0.3, -2.5],
    [0, 1, 0.1, 0.3, 0.3],
    [0, 100, Number.NaN, 0.25, 25],
    [0, 100, -1, 0.25, 25],
    [50, 10, 1, 0.5, 10],
    [0, 0, 1, 0.7, 0],
  ])('a slider from %d to %d in steps of %d gives, at %d of its track, %d', (min, max, stepping, fraction, value) => {
    const { root, panel } = scene();
    const slider = place(panel, new CanvasSlider(root), 0, 0, 124, 24);
    slider.setMinValue(min);
    slider.setMaxValue(max);
    slider.setStepping(stepping);
    // The handle is 24 wide, so the track is 124 - 24 = 100 and starts at 12. For 0 to 10 in steps
    // of 3, the end gives 10 / 3, rounded to 3 steps, so 9 and not the maximum. For 50 to 10, the
    // middle gives 30, raised to 50 and then cut to 10, because the maximum is applied last.
    expect(slider.valueAt(12 + 100 * fraction)).toBeCloseTo(value, 12);
  });

  it.each([
    ['on the scale', 0, 200, 50, -67.5],
    ['at the maximum', 0, 100, 100, 135],
    ['above the maximum', 0, 100, 1e9, 135],
    ['below the minimum', 10, 20, 3, -135],
    ['not a number', 0, 100, Number.NaN, -135],
    ['on a scale of 0 to 0', 0, 0, 0, -135],
    ['on a reversed scale', 100, 0, 50, -135],
    ['on a scale without numbers', Number.NaN, Number.NaN, 5, -135],
    ['negative infinity', 0, 100, Number.NEGATIVE_INFINITY, -135],
  ])('a meter value %s points the needle at %d degrees, and the drawing gets only finite numbers', (_name, min, max, value, angle) => {
    const { root, panel } = scene();
    // The target width is NaN in every row, so the check for finite numbers covers sizes as well
    // as scale values.
    const meter = place(panel, new CanvasAnalogMeter(root, 0, 2), 16, 16, Number.NaN, 140);
    meter.setMinValue(min);
    meter.setMaxValue(max);
    meter.setValue(value);
    root.paintNow();
    // The needle sweeps 270 degrees from -135: 50 on a scale of 0 to 200 is a quarter, so -135 +
    // 67.5 = -67.5.
    expect(meter.getNeedleAngle()).toBe(angle);
    const calls = root.getDrawing().calls;
    // Proves that the meter did draw; without it, an empty recording would pass the next check.
    expect(calls.some((call) => call.name === 'fillText')).toBe(true);
    const bad = calls.filter((call) => call.args.some((arg) => typeof arg === 'number' && !Number.isFinite(arg)));
    expect(bad).toEqual([]);
  });
});
