/*
 * Replays timed key presses through a ScannerBurstGuard the way a text field would, then checks
 * the text that stays, how many reads were recognised and what each Enter was taken for. The times
 * are plain numbers handed in with the keys, so no clock or timer is involved. The cases sit on
 * both sides of the guard's limits for the gap between keys and the length of a run.
 */
import { describe, expect, it } from 'vitest';
import { ScannerBurstGuard } from './scanner-burst';

type Key = readonly [key: string, time: number];

/** Keys typed into a field at the given times, as the field sees them; Enter is a key too. */
function typeInto(keys: readonly Key[], initial = '') {
  const guard = new ScannerBurstGuard();
  let text = initial;
  let caught = 0;
  const enters: boolean[] = [];
  for (const [key, time] of keys) {
    if (key === 'Enter') {
      // Enter does not go through `edit`, so it neither changes the text nor moves the time of the
      // last key.
      enters.push(guard.endsRead(time));
      continue;
    }
    const after = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const edit = guard.edit(text, after, time);
    // The next key is added to the text the guard kept. After a read is caught, each further
    // character is appended to the text before the run and taken out again.
    text = edit.text;
    if (edit.caught) caught += 1;
  }
  return { text, caught, enters };
}

/** `text` typed one key every `gap` ms from `start`. */
const keysOf = (text: string, start: number, gap: number): Key[] =>
  [...text].map((key, index) => [key, start + index * gap] as const);

describe('ScannerBurstGuard', () => {
  it.each<[string, Key[], string, number, boolean[]]>([
    [
      'a scanner read with its Enter after digits typed by hand',
      [...keysOf('5', 0, 0), ...keysOf('7891000000021', 900, 8), ['Enter', 900 + 12 * 8 + 8]],
      '5',
      1,
      [true],
    ],
    [
      'a scanner read without an Enter',
      [...keysOf('12', 0, 200), ...keysOf('7891000000014', 1500, 20)],
      '12',
      1,
      [],
    ],
    [
      'a read into an empty field',
      [...keysOf('7891000000014', 0, 5), ['Enter', 70]],
      '',
      1,
      [true],
    ],
    ['keys exactly 35 ms apart are still a read', keysOf('789100', 100, 35), '', 1, []],
    [
      'a quick typist, 60 ms a key',
      [...keysOf('1234567', 0, 60), ['Enter', 500]],
      '1234567',
      0,
      [false],
    ],
    [
      'five quick keys are not yet a read',
      [...keysOf('12345', 0, 10), ['Enter', 45]],
      '12345',
      0,
      [false],
    ],
    [
      'a slow pause inside the run starts it again',
      [...keysOf('123', 0, 10), ...keysOf('456', 100, 10)],
      '123456',
      0,
      [],
    ],
    [
      'Enter pressed by hand after a read saves what was typed',
      [...keysOf('5', 0, 0), ...keysOf('7891000000021', 900, 8), ['Enter', 1004], ['Enter', 2500]],
      '5',
      1,
      [true, false],
    ],
    [
      'typing by hand after a read counts again',
      [...keysOf('5', 0, 0), ...keysOf('7891000', 900, 8), ...keysOf(',5', 2000, 150)],
      '5,5',
      1,
      [],
    ],
    [
      'a held Backspace is not a read',
      [
        ...keysOf('1234567', 0, 100),
        ...[1, 2, 3, 4, 5, 6, 7].map((step) => ['Backspace', 1000 + step * 30] as const),
      ],
      '',
      0,
      [],
    ],
  ])('%s', (_case, keys, text, caught, enters) => {
    expect(typeInto(keys)).toEqual({ text, caught, enters });
  });

  it('two reads in a row, each after a pause, are each taken out and told', () => {
    // The second code starts 370 ms after the first one's last key at 530, so it opens a new run
    // with '3' as the text before it. In each run the sixth key is caught and the seventh is
    // dropped without being counted again.
    const keys = [...keysOf('3', 0, 0), ...keysOf('7891000', 500, 5), ...keysOf('7892000', 900, 5)];
    expect(typeInto(keys)).toEqual({ text: '3', caught: 2, enters: [] });
  });

  it('keeps text that was in the field before the typing began', () => {
    expect(typeInto(keysOf('789100', 0, 1), '2,5')).toMatchObject({ text: '2,5', caught: 1 });
  });
});
