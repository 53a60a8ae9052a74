// Content-Security-Policy and web-view configuration, both made from the deployment's hosts.
import { deployment } from './deployment.ts';
import type { Deployment } from './deployment.ts';

function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Hosts the app talks to besides the one that serves it. */
export function remoteOrigins(d: Deployment = deployment): string[] {
  const mapHosts = [d.maptileurl, d.directionsurl, d.placephotourl, d.converterurl];
  const all = [d.appServer, d.updatesurl, d.logoHost, ...mapHosts, ...d.extraHosts].map(originOf).filter((o): o is string => o !== null);
  return [...new Set(all)];
}

/** Hosts pictures come from: the offers feed, the logos, the share picture and the further hosts (maps, charts). */
export function imageOrigins(d: Deployment = deployment): string[] {
  return [...new Set([...remoteOrigins(d), originOf(d.shareImage)].filter((o): o is string => o !== null))];
}

/** The local build's own hosts: the stand-in server on the hosts named for plain http. */
function localOrigins(d: Deployment): string[] {
  return d.httpHosts.map((h) => `http://${h}`);
}

/**
 * The pages' policy. `scriptHashes` are the SHA-256 hashes (base64) of the scripts a page
 * carries inside its document: those run, no other inline script does.
 */
export function contentSecurityPolicy(d: Deployment = deployment, scriptHashes: readonly string[] = []): string {
  const remote = remoteOrigins(d).join(' ');
  const extra = remote ? ` ${remote}` : '';
  const images = imageOrigins(d).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    `connect-src 'self'${extra}`,
    `img-src 'self'${images ? ` ${images}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}

function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app package's web-view configuration: plug-ins by kind, splash, and the hosts it may reach. */
export function webviewConfigXml(d: Deployment = deployment): string {
  // the package's pages are local files: it reaches the remote hosts, and the local build the
  // stand-in server on the hosts named for plain http
  const hosts = [...new Set([...remoteOrigins(d), ...localOrigins(d)])];
  const access = hosts
    .map((h) => `  <access origin="${xmlEscape(h)}" />\n  <allow-navigation href="${xmlEscape(h)}/*" />`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget id="${xmlEscape(d.packageId)}" version="1.8" android-versionCode="10405">
  <name>Orvanta B2B</name>
  <description>Orvanta Online B2B</description>
  <content src="index.html" />
  <platform name="ios" />
  <platform name="android" />
${access}
  <preference name="Fullscreen" value="true" />
  <preference name="StatusBarOverlaysWebView" value="false" />
  <preference name="StatusBarHidden" value="true" />
  <preference name="SplashScreenDelay" value="5000" />
  <preference name="AutoHideSplashScreen" value="true" />
  <preference name="SplashMaintainAspectRatio" value="true" />
  <preference name="ShowKeyboardOnFocus" value="true" />
  <preference name="AndroidPersistentFileLocation" value="Compatibility" />
  <preference name="EnableViewportScale" value="true" />
  <preference name="DisallowOverscroll" value="true" />
  <preference name="KeepRunning" value="true" />
  <feature name="Device" />
  <feature name="NativeDialogs" />
  <feature name="InAppBrowser" />
  <feature name="SplashScreen" />
  <feature name="Calendar">
    <usage-description name="NSCalendarsUsageDescription" text="Allow the user to add his upcoming trips to his calendar" />
  </feature>
  <feature name="Share" />
  <feature name="EmailComposer" />
  <feature name="Geolocation" />
  <feature name="NetworkAccessList" />
  <feature name="SecureStorage" />
  <uses-feature name="device" />
  <uses-feature name="geolocation" />
  <uses-feature name="network" />
  <uses-feature name="notification" />
  <uses-feature name="file" />
</widget>
`;
}
