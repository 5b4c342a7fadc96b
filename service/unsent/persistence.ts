/** Android and iOS keep the app's files until it is removed: nothing to ask for. */
export function askToKeepStorage(): void {}
