import { useEffect, useRef, type RefObject } from 'react';

/** The parts of the browser's document the sheets use; phones have none. */
export interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

export interface FocusDocument {
  activeElement: unknown;
  addEventListener(type: 'keydown', listener: (event: KeyEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyEvent) => void): void;
}

export interface Focusable {
  focus(): void;
  isConnected?: boolean;
}

function pageDocument(): FocusDocument | undefined {
  const doc = (globalThis as { document?: FocusDocument }).document;
  return typeof doc?.addEventListener === 'function' ? doc : undefined;
}

function isFocusable(value: unknown): value is Focusable {
  return !!value && typeof (value as Focusable).focus === 'function';
}

type TabRules = typeof import('./keepTabInside');
/** The Tab rules load when the first sheet opens (a key comes later), not with the first page. */
let tabRules: TabRules | undefined;

function loadTabRules(): void {
  if (tabRules) return;
  import('./keepTabInside').then(
    (loaded) => {
      tabRules = loaded;
    },
    () => undefined,
  );
}

/** A sheet opened over another leaves that one covered: it is no modal while covered. */
function mendCovered(): void {
  import('./stackedModals').then(
    (loaded) => loaded.mendStackedModals(),
    () => undefined,
  );
}

/** Sheets open now, and what had the focus before the first of them opened. */
let openSheets = 0;
let opener: Focusable | undefined;

/** The content appears once the sheet has begun to slide in: look for it this often, so long. */
const FOCUS_DELAY_MS = 50;
const FOCUS_TRIES = 20;

export interface SheetFocusOptions {
  /** Closes the sheet on Escape (off where the platform's modal already does). */
  escape?: boolean;
}

/**
 * While a sheet or dialog is open on the web: Escape closes it, the focus moves into it (the
 * element behind `container`) and Tab keeps it inside, and when the last open sheet closes the focus goes back to the
 * control that opened the first one (a sheet opened from another sheet hands it on).
 */
export function useSheetFocus(
  open: boolean,
  onClose: () => void,
  container: RefObject<unknown>,
  { escape = true }: SheetFocusOptions = {},
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const doc = pageDocument();
    if (!open || !doc) return undefined;
    // A sheet opened while another has just closed (a menu handing over to the next sheet)
    // keeps the first opener.
    if (!opener && isFocusable(doc.activeElement)) opener = doc.activeElement;
    openSheets += 1;
    const depth = openSheets;
    loadTabRules();
    if (openSheets > 1) mendCovered();
    const onKey = (event: KeyEvent) => {
      if (escape && event.key === 'Escape') close.current();
      // Only the sheet opened last keeps the keys.
      if (openSheets === depth) tabRules?.keepTabInside(event, doc, container.current);
    };
    doc.addEventListener('keydown', onKey);
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const focusIn = () => {
      tries += 1;
      const target = container.current;
      if (isFocusable(target) && target.isConnected !== false) target.focus();
      else if (tries < FOCUS_TRIES) timer = setTimeout(focusIn, FOCUS_DELAY_MS);
    };
    timer = setTimeout(focusIn, FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      doc.removeEventListener('keydown', onKey);
      openSheets -= 1;
      if (openSheets > 0) mendCovered();
      // Another sheet opening in this one's place takes over before the focus goes back.
      setTimeout(() => {
        if (openSheets > 0 || !opener) return;
        const back = opener;
        opener = undefined;
        if (back.isConnected !== false) back.focus();
      }, FOCUS_DELAY_MS);
    };
  }, [open, escape, container]);
}
