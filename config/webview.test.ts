import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, webviewConfigXml } from './webview.ts';
import { deployment } from './deployment.ts';

describe('web-view configuration', () => {
  const remote = { ...deployment, appServer: 'https://app.orvanta.example/', updatesurl: 'https://www.orvanta.example/orvanta-updates.jsp', extraHosts: ['https://pay.gateway.example'] };

  it('limits access and navigation to the hosts of the settings', () => {
    const xml = new DOMParser().parseFromString(webviewConfigXml(remote), 'text/xml');
    const origins = Array.from(xml.getElementsByTagName('access')).map((a) => a.getAttribute('origin'));
    expect(origins).toEqual(['https://app.orvanta.example', 'https://www.orvanta.example', 'https://pay.gateway.example']);
    expect(xml.getElementsByTagName('name')[0]?.textContent).toBe('Orvanta B2B');
    expect(xml.documentElement.getAttribute('version')).toBe('1.8');
    expect(webviewConfigXml(remote)).not.toContain('origin="*"');
  });

  it('lets the pages connect to those hosts and run only their own scripts', () => {
    const csp = contentSecurityPolicy(remote);
    expect(csp).toContain("connect-src 'self' https://app.orvanta.example https://www.orvanta.example https://pay.gateway.example");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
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
    const csp = contentSecurityPolicy(d);
    for (const host of ['https://tiles.maps.example', 'https://routes.maps.example', 'https://photos.maps.example', 'https://fx.orvanta.example']) {
      expect(csp).toContain(host);
      expect(webviewConfigXml(d)).toContain(`origin="${host}"`);
    }
    expect(contentSecurityPolicy(deployment)).toContain("connect-src 'self';");
  });
});
