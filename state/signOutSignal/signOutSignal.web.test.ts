/*
 * Drives the web signal's check on a page shown again: each case fills the page's copy, changes
 * the database behind it, fires `visibilitychange` and counts the listener's calls.
 */
import { MemoryBacking } from '../backing/memoryBacking';
import { replaceStoreBacking } from '../store';
import { signOutSignal } from './index.web';

/** IndexedDB with a page's copy in memory: another tab changes the database, not this copy. */
class CopiedBacking extends MemoryBacking {
  readonly copy = new Map<string, string | null>();
  async getItem(key: string) {
    // An absent key is copied as null too, so `has` decides: a known absence is not asked again
    // until `refresh`.
    if (!this.copy.has(key)) this.copy.set(key, await super.getItem(key));
    return this.copy.get(key) ?? null;
  }
  async refresh(key: string) {
    this.copy.delete(key);
  }
}

const shown = () =>
  new Promise<void>((resolve) => {
    document.dispatchEvent(new Event('visibilitychange'));
    // The handler does not await its storage check; the timer lets those reads proceed first.
    setTimeout(resolve, 0);
  });

describe('a tab shown again after it may have missed a sign-out', () => {
  it.each<[string, Record<string, string>, (database: Map<string, string>) => void, number]>([
    ['the storage lost the company token this page knew', { company_token: '"tok"' }, (database) => database.clear(), 1],
    ['the company token is still stored', { company_token: '"tok"' }, () => undefined, 0],
    ['this page held no session', {}, () => undefined, 0],
  ])('%s', async (_, contents, otherTab, told) => {
    const backing = new CopiedBacking(contents);
    replaceStoreBacking(backing);
    const calls: number[] = [];
    const stop = signOutSignal.listen(() => calls.push(1));
    // Copies `"tok"` before the other tab clears it; otherwise the check's first read would find
    // null and return without telling.
    await backing.getItem('company_token');
    otherTab(backing.entries);

    await shown();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(told);
    stop();
  });
});
