/*
 * Drives the scanner detector with made-up key times, so no real clock or timer is involved. Key
 * sequences are built from a text, a start and a gap, and feed plays them through a fresh
 * detector, which turns the verdicts into a list of codes and one mark per key. Most cases compare
 * both at once, so a code that is read but leaks to the page fails as well. The last test calls
 * the detector directly, since it needs a reset between the keys.
 */
import { describe, expect, it } from 'vitest';
import { ScannerReadDetector, type PressedKey } from './scanner-burst';

/** `text` typed one key every `gap` ms from `start`. */
const keysOf = (text: string, start: number, gap: number): PressedKey[] =>
  [...text].map((key, index) => ({ key, time: start + index * gap }));

const enter = (time: number): PressedKey => ({ key: 'Enter', time });

/**
 * Feeds the keys to a detector, then the silence that follows them; answers the reads taken and,
 * key by key, what became of each: "." went on to the page, "x" was swallowed, "^" went on and may
 * begin a read.
 */
function feed(keys: readonly PressedKey[]) {
  const detector = new ScannerReadDetector();
  const reads: string[] = [];
  let fate = '';
  for (const key of keys) {
    const verdict = detector.keyDown(key);
    if (verdict.read !== null) reads.push(verdict.read);
    // Swallowing is looked at first, so a "^" or "." always means that the key reached the page.
    fate += verdict.swallow ? 'x' : verdict.burstStarts ? '^' : '.';
  }
  // silence() looks at no time itself: calling it stands for the pause having passed, and it gives
  // a read only if six or more digits are still held.
  const last = detector.silence();
  if (last !== null) reads.push(last);
  return { reads, fate };
}

describe('ScannerReadDetector', () => {
  // Each row holds a name, the keys, the codes expected and the marks. Times sit on the limits on
  // purpose: a gap of 35 ms still joins two digits while 40 ms starts a new burst, and an Enter at
  // 165 is 150 ms after the digit at 15, so it still counts. In the 200 ms row with six digits,
  // the code comes from the late Enter's own verdict, yet that Enter is not swallowed.
  it.each<[string, PressedKey[], string[], string]>([
    ['a 4-digit read and its Enter', [...keysOf('1000', 0, 5), enter(20)], ['1000'], '^...x'],
    [
      'a 13-digit read and its Enter, the digits swallowed from the sixth on',
      [...keysOf('7891000000021', 0, 5), enter(65)],
      ['7891000000021'],
      '^....xxxxxxxxx',
    ],
    ['3 digits and an Enter are typing', [...keysOf('100', 0, 5), enter(15)], [], '^...'],
    ['6 digits without an Enter are a read', keysOf('789100', 0, 5), ['789100'], '^....x'],
    ['5 digits without an Enter are typing', keysOf('10001', 0, 5), [], '^....'],
    ['a slow typist', [...keysOf('7891000000021', 0, 180), enter(2500)], [], '^^^^^^^^^^^^^.'],
    ['keys 40 ms apart', [...keysOf('78910000', 0, 40), enter(300)], [], '^^^^^^^^.'],
    ['keys exactly 35 ms apart are still a read', keysOf('789100', 0, 35), ['789100'], '^....x'],
    ['an Enter 200 ms after a 4-digit burst', [...keysOf('1000', 0, 5), enter(215)], [], '^....'],
    [
      'an Enter 200 ms after a 6-digit read goes on to the page',
      [...keysOf('789100', 0, 5), enter(225)],
      ['789100'],
      '^....x.',
    ],
    [
      'an Enter 150 ms after a read still ends it',
      [...keysOf('1000', 0, 5), enter(165)],
      ['1000'],
      '^...x',
    ],
    [
      'a read after digits typed by hand: only the burst is read',
      [...keysOf('5', 0, 0), ...keysOf('7891000000021', 900, 8), enter(900 + 12 * 8 + 8)],
      ['7891000000021'],
      '^^....xxxxxxxxx',
    ],
    [
      'two reads in a row',
      [...keysOf('10001', 0, 5), enter(25), ...keysOf('10002', 400, 5), enter(425)],
      ['10001', '10002'],
      '^....x^....x',
    ],
    [
      'a pause inside the run starts it again',
      [...keysOf('123', 0, 10), ...keysOf('456', 100, 10), enter(125)],
      [],
      '^..^...',
    ],
    [
      'letters typed fast are no read: a code is digits',
      [...keysOf('arroz branco', 0, 3), enter(40)],
      [],
      '.............',
    ],
    ['a letter ends a burst', [...keysOf('123a45', 0, 5), enter(30)], [], '^...^..'],
  ])('%s', (_case, keys, reads, fate) => {
    expect(feed(keys)).toEqual({ reads, fate });
  });

  it('a digit key held down is no read, though it repeats as fast as a scanner', () => {
    // The repeats come 30 ms apart, within the scanner's gap, so only the repeat flag keeps these
    // eight digits from being a read. The first press starts a burst and the first repeat clears
    // it.
    const held: PressedKey[] = [0, 1, 2, 3, 4, 5, 6, 7].map((step) => ({
      key: '1',
      time: 500 + step * 30,
      repeat: step > 0,
    }));
    expect(feed([...held, enter(800)])).toEqual({ reads: [], fate: '^........' });
  });

  it('Shift between the keys leaves a read whole; a shortcut ends it', () => {
    // Shift leaves the time of the last digit alone, so the gap measured at 20 is 10 ms, from the
    // 9 at 10.
    const shifted: PressedKey[] = [
      ...keysOf('789', 0, 5),
      { key: 'Shift', time: 16 },
      ...keysOf('100', 20, 5),
      enter(35),
    ];
    expect(feed(shifted)).toEqual({ reads: ['789100'], fate: '^.....xx' });
    // The five digits would be enough with their Enter, but the shortcut clears the first three
    // and the two left are too few.
    const shortcut: PressedKey[] = [
      ...keysOf('789', 0, 5),
      { key: 'v', time: 16, withModifier: true },
      ...keysOf('10', 20, 5),
      enter(30),
    ];
    expect(feed(shortcut).reads).toEqual([]);
  });

  it('forgets the burst it was told to', () => {
    const detector = new ScannerReadDetector();
    // Five digits with an Enter 10 ms after the last would be a read; after the reset the Enter
    // goes on to the page.
    for (const key of keysOf('78910', 0, 5)) detector.keyDown(key);
    detector.reset();
    expect(detector.keyDown(enter(30))).toEqual({ swallow: false, burstStarts: false, read: null });
  });
});
