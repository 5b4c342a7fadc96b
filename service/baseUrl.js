// Plain CommonJS so that app.config.ts can use the same check at build time.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Checks a service base address: it must end in `suffix` (its path, with the closing slash) and
 * use HTTPS; plain HTTP is accepted only for a loopback host, where the local stand-in runs.
 * Returns the address unchanged, or throws with the reason.
 */
function validateBaseUrl(name, value, suffix) {
  if (!value) throw new Error(`${name} is not set`);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (!value.endsWith(suffix) || !url.pathname.endsWith(suffix)) {
    throw new Error(`${name} must end in "${suffix}": ${value}`);
  }
  if (url.search || url.hash) throw new Error(`${name} must not carry a query or a fragment: ${value}`);
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`${name} must use HTTPS (plain HTTP only on a loopback host): ${value}`);
  }
  return value;
}

module.exports = { validateBaseUrl };
