/*
 * Checks the two halves of handing an outbox over between sessions, against an in-memory store.
 * Ending a session must leave the outbox and a mark of its owner; the next sign-in compares that
 * mark with its own user id and either keeps everything or clears it. Each case seeds a fresh
 * backing, makes one call, then checks its result, mostly along with the full remaining contents.
 */
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { replaceStoreBacking } from '../../state/store';
import { SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { endSessionKeepingOutbox, settleOutboxAtSignIn } from './outboxOwner';

/** What a signed-in user's outbox holds beside the session. */
const OUTBOX = {
  unsent_documents: '[{"id":"a1"}]',
  unsent_document_a1: '{"id":"7"}',
  unsent_notice: '{"rebuilt":1}',
  sent_codes: '{"7":[]}',
};

/**
 * The returned backing is the one the store now uses, so a snapshot shows what the calls left and
 * a method replaced on it takes effect.
 */
function storeOf(contents: Record<string, string>) {
  const backing = new MemoryBacking(contents);
  replaceStoreBacking(backing);
  return backing;
}

describe('signing in again keeps the outbox for the same user only', () => {
  it('ending the session keeps only the outbox, the codes sent and whose they are', async () => {
    const backing = storeOf({ ...SIGNED_IN_WITH_ALFA, ...OUTBOX, note: '"n"' });
    expect(await endSessionKeepingOutbox()).toBe(true);
    expect(backing.snapshot()).toEqual({ ...OUTBOX, outbox_owner: '{"user_id":"42"}' });
  });

  it('removes nothing when the user cannot be told', async () => {
    const { user_id: _, ...withoutUser } = SIGNED_IN_WITH_ALFA;
    const backing = storeOf({ ...withoutUser, ...OUTBOX });
    expect(await endSessionKeepingOutbox()).toBe(false);
    expect(backing.snapshot()).toEqual({ ...withoutUser, ...OUTBOX });
  });

  // Ids are compared in JSON form: the number 42 is `42`, the text is `"42"`, so they differ.
  // `null` is turned down even where the mark matches it.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the same user', { outbox_owner: '{"user_id":"42"}' }, '42', true],
    ['the same user with a text id', { outbox_owner: '{"user_id":"\\"k-305\\""}' }, '"k-305"', true],
    ['another user', { outbox_owner: '{"user_id":"42"}' }, '43', false],
    ['the same digits as a text', { outbox_owner: '{"user_id":"42"}' }, '"42"', false],
    ['an answer without a user id', { outbox_owner: '{"user_id":"null"}' }, 'null', false],
    ['no mark of whose they are', {}, '42', false],
    ['a mark that cannot be read', { outbox_owner: '{"user_id":' }, '42', false],
  ])('at the sign-in of %s', async (_, mark, signedIn, kept) => {
    const backing = storeOf({ ...OUTBOX, ...mark });
    // True means the sign-in may go on, whether the outbox was kept or removed.
    expect(await settleOutboxAtSignIn(signedIn)).toBe(true);
    expect(backing.snapshot()).toEqual(kept ? { ...OUTBOX, ...mark } : {});
  });

  it('a removal that fails stops the sign-in', async () => {
    // User 43 against a mark of 42 forces a removal; a matching id would return before reaching
    // one.
    const backing = storeOf({ ...OUTBOX, outbox_owner: '{"user_id":"42"}' });
    backing.removeItem = async () => {
      throw new Error('busy');
    };
    expect(await settleOutboxAtSignIn('43')).toBe(false);
  });
});
