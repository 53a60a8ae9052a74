import { describe, expect, it } from 'vitest';
import { escapeHtml, html, sanitizeServerHtml, sanitizeServerHtmlToFragment, setSanitizedHtml, show, splitServerHtml, templateToHtmlString } from './index.ts';

const TRICKY = `Tom & Jerry <b>"x"</b> it's naïve — 東京`;

describe('escaping by construction', () => {
  it('a value in a template is text, in content and in attributes', () => {
    const el = document.createElement('div');
    show(el, html`<p title=${TRICKY}>${TRICKY}</p>`);
    const p = el.querySelector('p');
    expect(p?.textContent).toBe(TRICKY);
    expect(p?.getAttribute('title')).toBe(TRICKY);
    expect(el.querySelector('b')).toBeNull();
  });

  it('escapeHtml output parses back to the same text as HTML and as XML', () => {
    const escaped = escapeHtml(TRICKY);
    const div = document.createElement('div');
    div.innerHTML = `<span title="${escaped}">${escaped}</span>`;
    expect(div.querySelector('span')?.textContent).toBe(TRICKY);
    expect(div.querySelector('span')?.getAttribute('title')).toBe(TRICKY);
    const xml = new DOMParser().parseFromString(`<r a="${escaped}">${escaped}</r>`, 'text/xml');
    expect(xml.documentElement.textContent).toBe(TRICKY);
    expect(xml.documentElement.getAttribute('a')).toBe(TRICKY);
  });

  it('a template rendered to a string keeps values escaped', () => {
    const out = templateToHtmlString(html`<td>${TRICKY}</td>`);
    expect(out).not.toContain('<b>');
    expect(out).not.toContain('<!--');
  });

  it('show() replaces markup that was there before', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>static</p>';
    show(el, html`<p>one</p>`);
    show(el, html`<p>two</p>`);
    expect(el.innerHTML.replace(/<!--[^]*?-->/g, '')).toBe('<p>two</p>');
    setSanitizedHtml(el, sanitizeServerHtml('<i>server</i>'));
    show(el, html`<p>three</p>`);
    expect(el.textContent).toBe('three');
  });
});

describe('the sanitising path', () => {
  it('keeps classes, ids, data attributes and http(s) links', () => {
    const out = sanitizeServerHtml(
      '<li class="flightitem" id="f1" data-quirelkey="K&amp;1" data-price="4520"><a href="https://orvanta.test/x">x</a></li>',
    ).markup;
    const div = document.createElement('div');
    div.innerHTML = out;
    const li = div.querySelector('li');
    expect(li?.className).toBe('flightitem');
    expect(li?.id).toBe('f1');
    expect(li?.dataset.quirelkey).toBe('K&1');
    expect(li?.dataset.price).toBe('4520');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('https://orvanta.test/x');
  });

  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><p>ok</p>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<li onclick="pick()">x</li>', 'onclick'],
    ['<form action="https://evil.test"><input></form>', '<form'],
  ])('drops what runs: %s', (input, gone) => {
    expect(sanitizeServerHtml(input).markup).not.toContain(gone);
  });

  it('gives a fragment ready to append', () => {
    const frag = sanitizeServerHtmlToFragment('<li data-x="1" onclick="x()">a</li><li>b</li>');
    expect(frag.children).toHaveLength(2);
    expect((frag.firstElementChild as HTMLElement).getAttribute('onclick')).toBeNull();
  });
});

describe('splitting server markup', () => {
  it('gives each top-level element apart, ready for the sanitising path, running nothing', () => {
    const parts = splitServerHtml('<li data-a="1">one</li> text <li><img src=x onerror="window.__ran=1">two</li>');
    expect(parts).toHaveLength(2);
    expect(parts[0]).toBe('<li data-a="1">one</li>');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(sanitizeServerHtml(parts[1] as string).markup).not.toContain('onerror');
  });
});
