/*
 * Exercises the keyboard handling of a sheet without a browser. The `useSheetFocus` cases install
 * a fake document on the global object and drive the hook through `rerender`, with fake timers
 * advanced by 200 ms before focus is checked, since it may move after a delay. Elements record
 * focus by setting the document's `activeElement`, which ties opener, sheet and document together.
 * The `keepTabInside` cases need neither hook nor timers: they pass one key event, a document and
 * a container straight in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keepTabInside } from './keepTabInside';
import { useSheetFocus } from './useSheetFocus';

type KeyListener = (event: { key: string }) => void;

/** The few parts of a browser document the hook uses. */
function fakeDocument() {
  // A set shared by adding and removing, so its size shows whether the hook has cleaned up after
  // itself.
  const listeners = new Set<KeyListener>();
  const doc = {
    activeElement: undefined as unknown,
    // The event type is ignored: `press` reaches each registered listener, whatever type it was
    // added for.
    addEventListener: (_type: string, l: KeyListener) => listeners.add(l),
    removeEventListener: (_type: string, l: KeyListener) => listeners.delete(l),
    press: (key: string) => listeners.forEach((l) => l({ key })),
    listeners,
  };
  return doc;
}

function element(doc: ReturnType<typeof fakeDocument>) {
  const el = {
    isConnected: true,
    focus: jest.fn(() => {
      // Moves the document's focus as a real element would, so code that later reads
      // `activeElement` sees the result.
      doc.activeElement = el;
    }),
  };
  return el;
}

describe('useSheetFocus', () => {
  let doc: ReturnType<typeof fakeDocument>;
  beforeEach(() => {
    jest.useFakeTimers();
    doc = fakeDocument();
    // Has to be in place before a case renders the hook, and is deleted afterwards so that no
    // later test finds a document.
    (globalThis as { document?: unknown }).document = doc;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  it('closes on Escape only while open, moves the focus in and back to the opener', () => {
    const opener = element(doc);
    doc.activeElement = opener;
    const content = element(doc);
    const onClose = jest.fn();
    const container = { current: content };
    const { rerender } = renderHook(
      ({ open }: { open: boolean }) => useSheetFocus(open, onClose, container),
      {
        initialProps: { open: false },
      },
    );
    // The hook is mounted but closed here, so a listener acting regardless of `open` would call
    // `onClose`.
    doc.press('Escape');
    expect(onClose).not.toHaveBeenCalled();

    rerender({ open: true });
    // Runs out any delay before the focus moves; `act` lets React apply updates caused by the
    // timers.
    act(() => jest.advanceTimersByTime(200));
    expect(content.focus).toHaveBeenCalled();
    doc.press('Enter');
    expect(onClose).not.toHaveBeenCalled();
    doc.press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender({ open: false });
    act(() => jest.advanceTimersByTime(200));
    expect(opener.focus).toHaveBeenCalledTimes(1);
    // Closing must also take the key listener off, or a closed sheet would still answer Escape.
    expect(doc.listeners.size).toBe(0);
  });

  // When the second sheet opens, the element that had focus before the first one is no longer the
  // active one, so the opener has to be carried over between two separate hook instances.
  it('hands the opener on from a sheet to the one opened in its place', () => {
    const opener = element(doc);
    doc.activeElement = opener;
    const first = { current: element(doc) };
    const second = { current: element(doc) };
    const a = renderHook(({ open }: { open: boolean }) => useSheetFocus(open, jest.fn(), first), {
      initialProps: { open: true },
    });
    act(() => jest.advanceTimersByTime(200));
    const b = renderHook(({ open }: { open: boolean }) => useSheetFocus(open, jest.fn(), second), {
      initialProps: { open: false },
    });
    // The first closes and the second opens at once, as a menu hands over to a report sheet.
    a.rerender({ open: false });
    // No timer runs between the first closing and the second opening, so a return of focus still
    // pending from the first must not reach the opener.
    b.rerender({ open: true });
    act(() => jest.advanceTimersByTime(200));
    expect(opener.focus).not.toHaveBeenCalled();
    expect(second.current.focus).toHaveBeenCalled();
    b.rerender({ open: false });
    act(() => jest.advanceTimersByTime(200));
    // Exactly one call: the opener gets the focus back when the last sheet closes, not once for
    // each sheet.
    expect(opener.focus).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone where there is no document (phones)', () => {
    // Undoes the setup of `beforeEach` before rendering; the case also fails if the hook throws on
    // a missing document or an empty container ref.
    delete (globalThis as { document?: unknown }).document;
    const onClose = jest.fn();
    renderHook(() => useSheetFocus(true, onClose, { current: null }));
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('keepTabInside', () => {
  /** A sheet with three controls, and one control outside it. */
  function sheet() {
    const doc = {
      activeElement: undefined as unknown,
      addEventListener() {},
      removeEventListener() {},
    };
    const make = (name: string) => {
      const el = {
        name,
        offsetParent: {},
        focus: jest.fn(() => {
          doc.activeElement = el;
        }),
      };
      return el;
    };
    const controls = [make('first'), make('middle'), make('last')];
    // A null `offsetParent` is what browsers report for an element under `display: none`. This one
    // comes after `last` in the query result, so wrapping has to skip it: Shift+Tab on `first`
    // must land on `last`.
    const hidden = { ...make('hidden'), offsetParent: null };
    const outside = make('outside');
    const container = {
      // `outside` is not in this list, which is how the cases starting there count as focus beyond
      // the sheet.
      contains: (node: unknown) => [...controls, hidden].includes(node as never),
      querySelectorAll: () => [...controls, hidden],
    };
    return {
      doc,
      controls,
      outside,
      container,
      byName: { first: controls[0]!, middle: controls[1]!, last: controls[2]!, outside },
    };
  }

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Tab from outside the sheet', 'outside', false, 'first'],
    ['Shift+Tab from outside the sheet', 'outside', true, 'last'],
  ] as const)('%s moves the focus', (_case, from, shiftKey, to) => {
    const { doc, container, byName } = sheet();
    doc.activeElement = byName[from];
    const preventDefault = jest.fn();
    keepTabInside({ key: 'Tab', shiftKey, preventDefault }, doc, container);
    expect(doc.activeElement).toBe(byName[to]);
    // The browser's own Tab step must be cancelled too, or it would move the focus on from the
    // control just chosen.
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['Tab in the middle', 'Tab', 'middle'],
    ['another key on the last control', 'Enter', 'last'],
  ] as const)('leaves the browser alone on %s', (_case, key, from) => {
    const { doc, container, byName } = sheet();
    doc.activeElement = byName[from];
    const preventDefault = jest.fn();
    keepTabInside({ key, preventDefault }, doc, container);
    // The fake document has no Tab behaviour of its own, so unchanged focus together with an
    // uncancelled event means the step is left to the browser.
    expect(doc.activeElement).toBe(byName[from]);
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
