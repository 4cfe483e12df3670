import { useEffect } from 'react';
import { Platform } from 'react-native';
import { router } from 'expo-router';

import { useSession } from '../session/SessionContext';
import { arrowDirection, entryEdge, nextFocus, type Box } from './spatialFocus';

/** What a remote's arrows can land on. */
const FOCUSABLE =
  'button, a[href], input, textarea, [role="button"], [role="link"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** Shown, and not kept from assistive technology (hidden copies, a closed row). */
function reachable(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

const boxOf = (element: Element): Box => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

const isTextField = (element: EventTarget | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * A remote's keys in the browser's TV layout, as Android TV has them from the system: the
 * arrows move the focus to the nearest item that way (within an open dialog, if one is), and
 * back (Escape, Backspace) goes back a screen. A key a control already took (the volume's
 * arrows, a text field's Backspace, a dialog's Escape) is left to it.
 */
export function TvRemoteKeys() {
  const { isTv } = useSession();
  useEffect(() => {
    if (!isTv || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const dialog = document.querySelector('[role="dialog"]');
      const direction = arrowDirection(event.key);
      if (direction !== null) {
        const scope = dialog ?? document;
        const from = document.activeElement;
        const candidates = Array.from(scope.querySelectorAll(FOCUSABLE)).filter(
          (element) => element !== from && reachable(element),
        );
        if (candidates.length === 0) return;
        if (from === null || from === document.body) {
          event.preventDefault();
          (candidates[0] as HTMLElement).focus();
          return;
        }
        // From a list that has the focus as a whole, the arrow goes into it.
        const inside = candidates.some((element) => from.contains(element));
        const start = inside ? entryEdge(boxOf(from), direction) : boxOf(from);
        const index = nextFocus(start, candidates.map(boxOf), direction);
        if (index < 0) return;
        event.preventDefault();
        (candidates[index] as HTMLElement).focus();
        return;
      }
      if (event.key !== 'Escape' && event.key !== 'Backspace') return;
      if (isTextField(event.target) || dialog !== null) return;
      if (!router.canGoBack()) return;
      event.preventDefault();
      router.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTv]);
  return null;
}
