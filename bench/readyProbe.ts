// Scripts that run inside the page before any of its own code. They are kept as source text: the
// TypeScript loader renames functions, which would break code sent to the browser as a function.

/** The global that holds the time (ms since navigation start) at which the control became usable. */
export const READY_GLOBAL = '__benchReadyAt';
/** The global that holds the time at which the app first drew anything into its root element (the page's own first screen aside). */
export const FIRST_DRAW_GLOBAL = '__benchFirstDrawAt';
/** The global that holds the time at which the pre-fill of the store had been written. */
export const PREFILLED_GLOBAL = '__benchPrefilledAt';

/**
 * Notes the moment a visible, enabled control with role button and one of `names` (as its label or
 * its text) is in the document: a MutationObserver sees it in the same task in which React commits it.
 */
export function readyProbeScript(names: readonly string[]): string {
  return `(() => {
  const names = ${JSON.stringify(names)};
  window.${READY_GLOBAL} = null;
  window.${FIRST_DRAW_GLOBAL} = null;
  const named = (el) => names.includes(el.getAttribute('aria-label')) || names.includes((el.textContent || '').trim());
  const usable = (el) => {
    if (el.getAttribute('aria-disabled') === 'true' || el.disabled) return false;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    // The page's own first screen (drawn at export time) is not the app's draw.
    const root = document.getElementById('root');
    if (window.${FIRST_DRAW_GLOBAL} === null && root?.firstElementChild && !root.querySelector('[data-first-screen]')) {
      window.${FIRST_DRAW_GLOBAL} = performance.now();
    }
    if (window.${READY_GLOBAL} !== null) return;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (named(el) && usable(el)) {
        window.${READY_GLOBAL} = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;
}

/**
 * Fills the app's IndexedDB store ("korvento-erp" / "store", as idb-keyval lays it out) before the
 * app opens it. The app's first transaction is created after this one, so IndexedDB runs it after.
 */
export function prefillStoreScript(entries: Record<string, string>): string {
  return `(() => {
  const entries = ${JSON.stringify(entries)};
  const request = indexedDB.open('korvento-erp');
  request.onupgradeneeded = () => request.result.createObjectStore('store');
  request.onsuccess = () => {
    const db = request.result;
    const transaction = db.transaction('store', 'readwrite');
    const objects = transaction.objectStore('store');
    for (const [key, value] of Object.entries(entries)) objects.put(value, key);
    transaction.oncomplete = () => {
      window.${PREFILLED_GLOBAL} = performance.now();
      db.close();
    };
  };
})();`;
}
