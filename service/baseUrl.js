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

// EAS profiles that make builds for users: they never fall back to the local stand-in.
const RELEASE_PROFILES = new Set(['preview', 'production']);
// The EAS profile for developers' own builds, which may talk to the stand-in on the device's loopback.
const DEVELOPMENT_PROFILE = 'development';
/** "1" marks a build for the local stand-in, which may leave the addresses out (CI's export checks). */
const LOCAL_SERVICES_FLAG = 'KORVENTO_LOCAL_SERVICES';

/**
 * The build-time check of app.config.ts: both addresses well-formed, and both present unless the
 * build is explicitly for the local stand-in (never an EAS release profile). Throws with the reason.
 */
function checkServiceAddresses(env) {
  const addresses = [
    ['EXPO_PUBLIC_BASE_URL', '/api/'],
    ['EXPO_PUBLIC_BASE_URL_DATA', '/qr_code/'],
  ];
  const missing = addresses.map(([name]) => name).filter((name) => !env[name]);
  const release = RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE);
  const local = env[LOCAL_SERVICES_FLAG] === '1' || env.EAS_BUILD_PROFILE === DEVELOPMENT_PROFILE;
  if (missing.length && (release || !local)) {
    throw new Error(
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set. ` +
        'Every build must name both service addresses (EXPO_PUBLIC_BASE_URL ending in /api/, ' +
        'EXPO_PUBLIC_BASE_URL_DATA ending in /qr_code/)' +
        (release
          ? `; the EAS profile "${env.EAS_BUILD_PROFILE}" makes a build for users.`
          : `, unless it is meant for the local stand-in at http://127.0.0.1:8787/: then set ${LOCAL_SERVICES_FLAG}=1.`),
    );
  }
  for (const [name, suffix] of addresses) {
    if (env[name]) validateBaseUrl(name, env[name], suffix);
  }
}

module.exports = { validateBaseUrl, checkServiceAddresses };
