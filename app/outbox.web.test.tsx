/*
 * Takes the web outbox through a dropped chunk fetch and then a good one, against a mocked chunk
 * module. The mock keeps the fetched chunk and its listeners in module variables, so the component
 * and the two plain functions see one shared state. The steps run in order within one test, since
 * that state is never reset.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetUnsent, stopSending, UnsentSending } from './outbox.web';

// The chunk's fetch as the network gives it: a dropped connection first, then the chunk.
const mockChunk = {
  outbox: {
    UnsentSending: () => <Text>sending</Text>,
    stopSending: jest.fn(),
    forgetUnsent: jest.fn(),
  },
};
const mockFetchChunk = jest.fn<Promise<typeof mockChunk>, []>();
/**
 * Undefined until a fetch succeeds, which makes the early stop and forget calls do nothing.
 */
let mockFetched: typeof mockChunk | undefined;
const mockArrivals = new Set<(next: typeof mockChunk) => void>();
// Jest lifts this call above the constants, so the factory reads them only inside functions called
// later.
jest.mock('./navigation/documentScreensChunk', () => ({
  fetchDocumentScreens: () =>
    mockFetchChunk().then((next) => {
      mockFetched = next;
      for (const listener of mockArrivals) listener(next);
      return next;
    }),
  fetchedDocumentScreens: () => mockFetched,
  onDocumentScreens: (listener: (next: typeof mockChunk) => void) => {
    mockArrivals.add(listener);
    return () => mockArrivals.delete(listener);
  },
}));

describe('the web outbox, fetched after the first draw', () => {
  it('stops and forgets nothing before its chunk ran; a dropped fetch is made again when the connection is back', async () => {
    stopSending();
    forgetUnsent();
    expect(mockChunk.outbox.stopSending).not.toHaveBeenCalled();

    // Queued before the render, because mounting fetches at once.
    mockFetchChunk.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { toJSON } = render(<UnsentSending />);
    await waitFor(() => expect(mockFetchChunk).toHaveBeenCalledTimes(1));
    expect(toJSON()).toBeNull();

    mockFetchChunk.mockResolvedValueOnce(mockChunk);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      // The fetch's answer and the state it sets are a few promise turns away.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
    expect(JSON.stringify(toJSON())).toContain('sending');
    // One fetch on mounting and one on "online"; the effect's rerun after the chunk arrives
    // returns early.
    expect(mockFetchChunk).toHaveBeenCalledTimes(2);

    stopSending();
    forgetUnsent();
    expect(mockChunk.outbox.stopSending).toHaveBeenCalledTimes(1);
    expect(mockChunk.outbox.forgetUnsent).toHaveBeenCalledTimes(1);
  });
});
