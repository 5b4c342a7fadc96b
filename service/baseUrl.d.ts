export function validateBaseUrl(name: string, value: string | undefined, suffix: string): string;
export function checkServiceAddresses(env: Record<string, string | undefined>): void;
