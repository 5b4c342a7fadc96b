/**
 * Where the keyboard's focus goes when a screen comes in front: its heading, else its first button
 * or link, else its first field, else the screen itself. Without this it falls to the page's body
 * and a keyboard or screen reader user starts again from the top of the whole page.
 */
const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS = 'button, a[href], [role="button"], [role="link"]';
const FIELDS = 'input, textarea, select, [role="searchbox"]';

const shown = (element: Element) => element instanceof HTMLElement && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');

function firstShown(root: HTMLElement, selector: string): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll(selector))) {
    if (shown(element) && !(element as HTMLElement).hasAttribute('disabled')) return element as HTMLElement;
  }
  return null;
}

/** Whether the focus already lies on something of this screen (the user got there first). */
const holdsFocus = (root: HTMLElement) => document.activeElement !== null && document.activeElement !== document.body && root.contains(document.activeElement);

function targetIn(root: HTMLElement): { element: HTMLElement; heading: boolean } | null {
  const heading = firstShown(root, HEADINGS);
  if (heading) return { element: heading, heading: true };
  const control = firstShown(root, CONTROLS) ?? firstShown(root, FIELDS);
  return control ? { element: control, heading: false } : null;
}

function focusOn(element: HTMLElement, scriptOnly: boolean) {
  // A heading or the screen takes the focus only from the script, not from the Tab key.
  if (scriptOnly && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    // Not a control: no focus ring drawn around a text or the whole screen.
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus into the screen `root`. A screen still waiting for its content (a chunk being
 * fetched, a request running) takes it itself, and hands it on to its heading or first control as
 * soon as one is drawn, unless the user has moved it meanwhile. Returns the end of that watch.
 */
export function focusScreen(root: HTMLElement | null): () => void {
  if (!root || holdsFocus(root)) return () => undefined;
  const target = targetIn(root);
  if (target) {
    focusOn(target.element, target.heading);
    return () => undefined;
  }
  focusOn(root, true);
  const watch = new MutationObserver(() => {
    if (document.activeElement !== root) {
      watch.disconnect();
      return;
    }
    const found = targetIn(root);
    if (!found) return;
    watch.disconnect();
    focusOn(found.element, found.heading);
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}
