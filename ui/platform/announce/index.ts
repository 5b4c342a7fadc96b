/**
 * Android reads a message out through its live region and the web through its alert role;
 * nothing more is needed there.
 */
export function announce(_message: string): void {}
