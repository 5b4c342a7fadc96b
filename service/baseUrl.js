// Plain CommonJS so that app.config.ts can use the same check at build time.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme "://" authority path [?query] [#fragment]. The address is taken apart here rather than
// with URL: React Native's URL reads hosts with a regular expression that gives "[" for "[::1]"
// and takes a host from after an "@" in the path, so the app and the build would disagree.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Checks a service base address: it must end in `suffix` (its path, with the closing slash) and
 * use HTTPS; plain HTTP is accepted only for a loopback host, where the local stand-in runs.
 * Returns the address unchanged, or throws with the reason.
 */
function validateBaseUrl(name, value, suffix) {
  if (!value) throw new Error(`${name} is not set`);
  const parts = ADDRESS.exec(value);
  const authority = parts && AUTHORITY.exec(parts[2]);
  if (!parts || !authority) throw new Error(`${name} is not an address: ${value}`);
  const [, scheme, , path, query, fragment] = parts;
  if (query !== undefined || fragment !== undefined) {
    throw new Error(`${name} must not carry a query or a fragment: ${value}`);
  }
  if (!path.endsWith(suffix)) throw new Error(`${name} must end in "${suffix}": ${value}`);
  const protocol = scheme.toLowerCase();
  const loopback = protocol === 'http' && LOOPBACK_HOSTS.has(authority[1].toLowerCase());
  if (protocol !== 'https' && !loopback) {
    throw new Error(`${name} must use HTTPS (plain HTTP only on a loopback host): ${value}`);
  }
  return value;
}

module.exports = { validateBaseUrl };
