// Build settings, read from the environment at build time with safe defaults.
// Shared by app.config.ts and the Node tooling so both agree on one reading.
'use strict';

const DEFAULT_ORIGIN = 'https://holmvia.example';

function parse(value, name, what) {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} must be ${what}, got "${value}"`);
  }
}

function httpsOrigin(value, name) {
  const what = 'an https origin (scheme, host, optional port, no path)';
  const url = parse(value, name, what);
  if (url.protocol !== 'https:' || url.username || url.password || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`${name} must be ${what}, got "${value}"`);
  }
  return url.origin;
}

function httpsAddress(value, name) {
  const url = parse(value, name, 'an https address');
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https address, got "${value}"`);
  return url.href;
}

// The version goes into the Android build script and the app's records: plain numbers only, each
// below 1000, so that the Android version code below stays within its limit.
const VERSION = /^(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;

function appVersion(value) {
  if (!VERSION.test(value)) {
    throw new Error(`HOLMVIA_VERSION must be MAJOR.MINOR.PATCH (numbers below 1000), got "${value}"`);
  }
  return value;
}

// Android orders releases by an integer that must grow with every release: MMMmmmppp.
function androidVersionCode(version) {
  const [major, minor, patch] = appVersion(version).split('.').map(Number);
  return major * 1000000 + minor * 1000 + patch || 1;
}

// The root page of an outside service: https, path "/", no user, query or fragment.
function httpsRootPage(value, name) {
  const what = 'an https root page (scheme, host, optional port, path "/", no query or fragment)';
  const url = parse(value, name, what);
  if (url.protocol !== 'https:' || url.href !== `${url.origin}/`) {
    throw new Error(`${name} must be ${what}, got "${value}"`);
  }
  return url.href;
}

// A list of host names separated by commas, in lower case; null when an entry is not a host name.
function hostNames(value) {
  const hosts = value.split(',').map((h) => h.trim().toLowerCase());
  return hosts.every((h) => /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(h)) ? hosts : null;
}

function buildSettings(env) {
  const hosts = hostNames(
    env.HOLMVIA_PAYMENT_HOSTS || 'checkout.stripe.com,secure.przelewy24.pl,sandbox.przelewy24.pl',
  );
  if (!hosts || hosts.length !== 3) {
    throw new Error('HOLMVIA_PAYMENT_HOSTS must hold exactly three host names, separated by commas');
  }
  // The hosts that the signing and delivery addresses of a formal-channel case may open, exactly.
  const officialHosts = hostNames(env.HOLMVIA_OFFICIAL_HOSTS || 'epuap.gov.pl,www.gov.pl');
  if (!officialHosts) {
    throw new Error('HOLMVIA_OFFICIAL_HOSTS must hold host names, separated by commas');
  }
  const supportEmail = env.HOLMVIA_SUPPORT_EMAIL || 'pomoc@holmvia.example';
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(supportEmail)) {
    throw new Error('HOLMVIA_SUPPORT_EMAIL must be an e-mail address');
  }
  return {
    // Passed on unchecked: the app itself refuses a bad value at start.
    runtimeProfile: env.HOLMVIA_RUNTIME_PROFILE || 'production',
    origin: httpsOrigin(env.HOLMVIA_ORIGIN || DEFAULT_ORIGIN, 'HOLMVIA_ORIGIN'),
    paymentHosts: hosts,
    accountSecurityUrl: httpsAddress(
      env.HOLMVIA_ACCOUNT_SECURITY_URL || 'https://id.veltrane.example/account/security',
      'HOLMVIA_ACCOUNT_SECURITY_URL',
    ),
    supportEmail,
    // CERT Polska's incident-report form, opened from the message check.
    certReportUrl: httpsRootPage(
      env.HOLMVIA_CERT_REPORT_URL || 'https://incydent.cert.pl/',
      'HOLMVIA_CERT_REPORT_URL',
    ),
    // The national Geoportal map viewer, opened from the municipal playbooks.
    geoportalUrl: httpsRootPage(
      env.HOLMVIA_GEOPORTAL_URL || 'https://mapy.geoportal.gov.pl/',
      'HOLMVIA_GEOPORTAL_URL',
    ),
    officialHosts,
    // The national e-government portal named on the signing button of formal-channel cases.
    egovPortalName: (env.HOLMVIA_EGOV_PORTAL_NAME || '').trim().slice(0, 40) || 'ePUAP',
    version: appVersion(env.HOLMVIA_VERSION || '0.1.0'),
  };
}

module.exports = { DEFAULT_ORIGIN, androidVersionCode, buildSettings };
