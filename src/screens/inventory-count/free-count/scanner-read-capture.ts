import { useEffect, useEffectEvent, type RefObject } from 'react';
import { SCANNER_ENTER_GAP_MS, ScannerReadDetector } from './scanner-burst';

/** A text field and what it held before a burst of keys began going into it. */
export interface TypedInto {
  readonly field: HTMLInputElement;
  readonly text: string;
}

function typedInto(target: EventTarget | null): TypedInto | null {
  return target instanceof HTMLInputElement ? { field: target, text: target.value } : null;
}

/**
 * Takes a read's code, with the text field its first digits went into (before the keys were
 * known for a read) and what that field held before them, to be put back: the fields are the
 * screen's own, and show what its state holds.
 */
export type ReadTaker = (code: string, typed: TypedInto | null) => void;

/**
 * Keys go to the screen when they go to an element of its own window, or to none; a dialog or
 * page opened over it (the camera, the visit's log, a confirmation) keeps its keys.
 */
function isOnScreen(screen: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target === target.ownerDocument.body) return true;
  return target.closest(windows) === screen.closest(windows);
}

const windows = '[role="dialog"], [role="alertdialog"]';

/**
 * While `active`, takes a hardware scanner's reads out of whatever has the focus on the screen
 * around `screen` and hands them to `taker`: no key of a read past its first digits reaches the
 * control that has the focus, nor its Enter (which presses no button, tab or row). The keys are
 * watched before any element sees them; those that are no read go on untouched.
 */
export function useScannerReadCapture(
  active: boolean,
  screen: RefObject<HTMLElement | null>,
  taker: ReadTaker,
): void {
  const takeRead = useEffectEvent(taker);
  useEffect(() => {
    if (!active) return;
    const detector = new ScannerReadDetector();
    let into: TypedInto | null = null;
    let silence: ReturnType<typeof setTimeout> | undefined;
    // A key swallowed on its way down is swallowed on its way up too.
    const swallowed: string[] = [];

    const take = (code: string) => {
      const typed = into;
      into = null;
      takeRead(code, typed);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const element = screen.current;
      if (element === null || !isOnScreen(element, event.target)) {
        detector.reset();
        return;
      }
      const verdict = detector.keyDown({
        key: event.key,
        time: event.timeStamp,
        repeat: event.repeat,
        withModifier: event.ctrlKey || event.altKey || event.metaKey,
      });
      if (verdict.read !== null) take(verdict.read);
      if (verdict.burstStarts) into = typedInto(event.target);
      if (verdict.swallow) {
        event.preventDefault();
        event.stopPropagation();
        swallowed.push(event.key);
      }
      clearTimeout(silence);
      if (!detector.awaitsSilence) return;
      silence = setTimeout(() => {
        const read = detector.silence();
        if (read !== null) take(read);
      }, SCANNER_ENTER_GAP_MS);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const at = swallowed.indexOf(event.key);
      if (at < 0) return;
      swallowed.splice(at, 1);
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      clearTimeout(silence);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
    };
  }, [active, screen]);
}
