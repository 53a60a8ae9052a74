/*
 * Checks the content security policy and the app package's XML, both derived from one set of
 * deployment settings. The tests build settings with remote hosts, or take the local ones as they
 * are, and compare the hosts that come out. Two helpers parse the results, so that whole source
 * lists can be compared instead of text fragments. The XML is read with DOMParser, so the tests
 * need an environment with a DOM.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, webviewConfigXml } from './webview.ts';
import { deployment } from './deployment.ts';

/** The policy's directives by name. */
function directives(csp: string): Record<string, string[]> {
  // The first word of each part becomes the key and the rest its list: "font-src 'self' data:"
  // gives font-src with 'self' and data: as values.
  return Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

/**
 * Origins come back in document order, so the tests also fix the order in which hosts are written.
 */
function accessOrigins(xmlText: string): (string | null)[] {
  const xml = new DOMParser().parseFromString(xmlText, 'text/xml');
  return Array.from(xml.getElementsByTagName('access')).map((a) => a.getAttribute('origin'));
}

describe('web-view configuration', () => {
  // Each setting gets its own host, so a result shows which setting it came from. The map and
  // converter addresses stay relative and add no host; httpHosts is emptied to keep the local
  // origins out.
  const remote = {
    ...deployment,
    appServer: 'https://app.orvanta.example/',
    updatesurl: 'https://www.orvanta.example/orvanta-updates.jsp',
    logoHost: 'https://static.orvanta.example/logos/',
    shareImage: 'https://img.orvanta.example/share.jpg',
    extraHosts: ['https://pay.gateway.example'],
    httpHosts: [],
  };

  it('limits access and navigation to the hosts of the settings', () => {
    const xml = new DOMParser().parseFromString(webviewConfigXml(remote), 'text/xml');
    // The share picture's host is missing on purpose: it counts for pictures only, not for access
    // or navigation.
    expect(accessOrigins(webviewConfigXml(remote))).toEqual([
      'https://app.orvanta.example', 'https://www.orvanta.example', 'https://static.orvanta.example', 'https://pay.gateway.example',
    ]);
    expect(xml.getElementsByTagName('name')[0]?.textContent).toBe('Orvanta B2B');
    expect(xml.documentElement.getAttribute('version')).toBe('1.8');
    expect(webviewConfigXml(remote)).not.toMatch(/origin="[^"]*\*/);
  });

  it('the local build names the stand-in hosts it uses, and no wildcard', () => {
    const text = webviewConfigXml(deployment);
    expect(accessOrigins(text)).toEqual(deployment.httpHosts.map((h) => `http://${h}`));
    expect(text).not.toMatch(/origin="[^"]*\*/);
    expect(text).not.toContain('*.');
  });

  it('lets the pages connect to those hosts and run only their own scripts', () => {
    const csp = contentSecurityPolicy(remote);
    expect(csp).toContain("connect-src 'self' https://app.orvanta.example https://www.orvanta.example https://static.orvanta.example https://pay.gateway.example");
    expect(csp).toContain("script-src 'self';");
    expect(csp).not.toContain('unsafe-eval');
  });

  it("runs a page's scripts inside its document by their hashes only, never any inline script", () => {
    // The hashes are placeholders; they are passed through unchanged, each wrapped as a quoted
    // sha256 source.
    const d = directives(contentSecurityPolicy(remote, ['abc+/=', 'def=']));
    expect(d['script-src']).toEqual(["'self'", "'sha256-abc+/='", "'sha256-def='"]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });

  it('pictures come only from the hosts of the settings; no base address can be set', () => {
    const d = directives(contentSecurityPolicy(remote));
    expect(d['img-src']).toEqual([
      "'self'", 'https://app.orvanta.example', 'https://www.orvanta.example', 'https://static.orvanta.example', 'https://pay.gateway.example', 'https://img.orvanta.example',
    ]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // the local build serves everything itself
    expect(directives(contentSecurityPolicy(deployment))['img-src']).toEqual(["'self'"]);
    for (const policy of [contentSecurityPolicy(remote), contentSecurityPolicy(deployment)]) {
      // A bare scheme as a source would admit pictures from any https host.
      expect(directives(policy)['img-src']).not.toContain('https:');
      expect(directives(policy)['img-src']).not.toContain('data:');
    }
  });
});

describe('map and converter services', () => {
  it('names the tile, route, photo and converter hosts of a deployment and nothing for the local stand-in', () => {
    const d = {
      ...deployment,
      maptileurl: 'https://tiles.maps.example/{z}/{x}/{y}.png',
      directionsurl: 'https://routes.maps.example/driving',
      placephotourl: 'https://photos.maps.example/place/photo',
      converterurl: 'https://fx.orvanta.example/',
    };
    // Only the origin of an address reaches the policy, so the {z}/{x}/{y} part of the tile
    // template leaves no trace.
    const csp = contentSecurityPolicy(d);
    for (const host of ['https://tiles.maps.example', 'https://routes.maps.example', 'https://photos.maps.example', 'https://fx.orvanta.example']) {
      expect(csp).toContain(host);
      expect(webviewConfigXml(d)).toContain(`origin="${host}"`);
    }
    // The semicolon right after 'self' proves that no further host follows.
    expect(contentSecurityPolicy(deployment)).toContain("connect-src 'self';");
  });
});
