import { cutShort } from '.';

// The browser fails the read of a body shorter than declared by itself, and hides whether a
// cross-origin answer was compressed: a tiny compressed body declares more bytes than it decodes to.
test('on the web a body is never judged by its declared length', () => {
  const headers = { get: (name: string) => (name === 'content-length' ? '22' : null) } as unknown as Headers;
  expect(cutShort(200, headers, '{}')).toBe(false);
});
