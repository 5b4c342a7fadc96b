export function validateBaseUrl(name: string, value: string | undefined, suffix: string): string;
