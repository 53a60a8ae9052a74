/*
 * Exercises the markup layer in a DOM: token spans, escaping, the sanitising path, splitting, and
 * the areas that catch link taps. Most cases send a string through show() or the sanitiser and
 * query the elements that result, because the parsed tree shows what a browser would make of the
 * output. The hostile table has one runner, which hands the parsed output to the check of each
 * row. The area tests attach their elements to the document, where appElement looks ids up and
 * holds an element only while it is connected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  escapeHtml, html, setSanitizedHtml, show, splitServerHtml, templateToHtmlString, wholeWords,
} from './index.ts';
import { sanitizeServerHtml, sanitizeServerHtmlToFragment, serverMarkupAddress } from './sanitize.ts';
import { appElement, bindServerMarkupArea, sanitizedArea } from './areas.ts';

/** Sanitised markup as a detached element, to look at. */
function clean(markup: string): HTMLElement {
  // The sanitised string is parsed once more here, so the checks see the markup after a round trip
  // through text. The div is never attached, so its ids cannot be found from the document.
  const div = document.createElement('div');
  div.innerHTML = sanitizeServerHtml(markup).markup;
  return div;
}

/**
 * Holds all five characters that escapeHtml replaces, a tag that would turn into a b element if
 * left unescaped, and text beyond ASCII.
 */
const TRICKY = `Tom & Jerry <b>"x"</b> it's naïve — 東京`;

describe('tokens kept whole', () => {
  // Each row is a text and the runs expected in spans. Punctuation that touches a run stays with
  // it, so 'SG-484,' keeps its comma, while '14/12' gets no span although it has a slash.
  it.each([
    ['2026-12-27 16:45', ['2026-12-27']],
    ['Z4821937,2031-05-14', ['Z4821937,2031-05-14']],
    ['SG-484, 6E-587 · 14/12 · PNR/AB12', ['SG-484,', '6E-587', 'PNR/AB12']],
    ['Expiry[yyyy-mm-dd]', ['Expiry[yyyy-mm-dd]']],
    // nothing to break inside, or letters joined by hyphens, which break as text does
    ['  DP10234001 16:45 ₹12,345.00', []],
    ['check-in e-ticket Non-stop.', []],
    ['-5 a- /', []],
    // longer than any token: free text that may break rather than run out of its box
    ['TERMS-AND-CONDITIONS-APPLY-2026', []],
    ['', []],
    ['<b>x</b>-1  y', ['<b>x</b>-1']],
  ])('%j in a template: the tokens in spans, the text read the same', (text, tokens) => {
    const el = document.createElement('div');
    show(el, html`${wholeWords(text)}`);
    expect(Array.from(el.querySelectorAll('span.token'), (s) => s.textContent)).toEqual(tokens);
    // The comparison is exact, so the leading and doubled blanks of some rows must survive the
    // split into runs.
    expect(el.textContent).toBe(text);
    // The last row would leave a b element here if its run went into the span as HTML.
    expect(el.querySelector('b')).toBeNull();
  });

  it('server markup: every token of its text in a span, attributes, svg, options and held tokens untouched', () => {
    const markup =
      '<li data-owflight="SG-484"><b class="fr-carrier">SG</b><span>06:05 – 09:10<small>DEL → DXB · 3h 5m · Non-stop · SG-484, SG-704 · 14/12</small></span></li>' +
      '<p>Valid 2026-12-01 to 2027-01-31<span class="token">AI-101</span></p><select><option>2027-01-09</option></select><svg><text>6E-587</text></svg>';
    // The fragment comes straight from the sanitiser, while clean() serialises and parses again;
    // both must give the same spans.
    for (const root of [sanitizeServerHtmlToFragment(markup), clean(markup)]) {
      // AI-101 is in the span the server sent itself and is counted once. 3h 5m, Non-stop and
      // 14/12 stay plain, and the dates and numbers of the option and the svg text are absent from
      // the list.
      expect(Array.from(root.querySelectorAll('.token'), (s) => s.textContent)).toEqual(['SG-484,', 'SG-704', '2026-12-01', '2027-01-31', 'AI-101']);
      expect(root.querySelector('small')?.textContent).toBe('DEL → DXB · 3h 5m · Non-stop · SG-484, SG-704 · 14/12');
      expect(root.querySelector('li')?.getAttribute('data-owflight')).toBe('SG-484');
      expect(root.querySelector('.token .token')).toBeNull();
      expect(root.querySelector('option, text')?.children).toHaveLength(0);
    }
  });
});

describe('escaping by construction', () => {
  it('runs on the production build of the template layer, as the app does', () => {
    // only the development build keeps the record of the warnings it gave
    expect((globalThis as { litIssuedWarnings?: unknown }).litIssuedWarnings).toBeUndefined();
  });

  it('a value in a template is text, in content and in attributes', () => {
    const el = document.createElement('div');
    // lit-html parses only the static parts of a template as markup and sets the values through
    // the DOM afterwards, so the quotes in the value cannot end the title attribute.
    show(el, html`<p title=${TRICKY}>${TRICKY}</p>`);
    const p = el.querySelector('p');
    expect(p?.textContent).toBe(TRICKY);
    expect(p?.getAttribute('title')).toBe(TRICKY);
    expect(el.querySelector('b')).toBeNull();
  });

  it('escapeHtml output parses back to the same text as HTML and as XML', () => {
    const escaped = escapeHtml(TRICKY);
    const div = document.createElement('div');
    // One escaped string serves both places: &quot; keeps the attribute from ending early, and
    // &lt; keeps the b from becoming an element.
    div.innerHTML = `<span title="${escaped}">${escaped}</span>`;
    expect(div.querySelector('span')?.textContent).toBe(TRICKY);
    expect(div.querySelector('span')?.getAttribute('title')).toBe(TRICKY);
    // An XML parser knows few named entities, but the apostrophe is written as the numeric &#39;,
    // which both parsers read. A parse error would give another document, whose text would not
    // match.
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
    // This content did not come through show(), so lit-html would append after it. The first
    // show() clears it and marks the element as owned; the second skips the clearing and lets
    // lit-html replace its own content.
    el.innerHTML = '<p>static</p>';
    show(el, html`<p>one</p>`);
    show(el, html`<p>two</p>`);
    expect(el.innerHTML.replace(/<!--[^]*?-->/g, '')).toBe('<p>two</p>');
    // Setting innerHTML removes the marker nodes lit-html works with. The element therefore also
    // loses its owned mark and its stored part, and the next show() starts afresh instead of
    // rendering into a part whose markers are gone.
    setSanitizedHtml(el, sanitizeServerHtml('<i>server</i>'));
    show(el, html`<p>three</p>`);
    expect(el.textContent).toBe('three');
  });
});

describe('the sanitising path', () => {
  it('keeps classes, ids (under their prefix), data attributes and http(s) links', () => {
    const out = sanitizeServerHtml(
      '<li class="flightitem" id="f1" data-quirelkey="K&amp;1" data-price="4520"><a href="https://orvanta.test/x">x</a></li>',
    ).markup;
    const div = document.createElement('div');
    div.innerHTML = out;
    const li = div.querySelector('li');
    expect(li?.className).toBe('flightitem');
    expect(li?.id).toBe('user-content-f1');
    // The entity is decoded when the input is parsed and encoded again in the output, so the value
    // read back is K&1 and not K&amp;1.
    expect(li?.dataset.quirelkey).toBe('K&1');
    expect(li?.dataset.price).toBe('4520');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('https://orvanta.test/x');
  });

  // Each row pairs an input with a piece of text that must be missing from the output. What
  // remains, such as the p after the script, is not compared.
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
    // An li parses without a list around it, so both items are direct children of the fragment and
    // can be appended to a list as they are.
    expect(frag.children).toHaveLength(2);
    expect((frag.firstElementChild as HTMLElement).getAttribute('onclick')).toBeNull();
  });
});

describe('splitting server markup', () => {
  it('gives each top-level element apart, ready for the sanitising path, running nothing', () => {
    const parts = splitServerHtml('<li data-a="1">one</li> text <li><img src=x onerror="window.__ran=1">two</li>');
    // The input has three top-level nodes, but the text between the items is dropped:
    // splitServerHtml reads the child elements, not the child nodes.
    expect(parts).toHaveLength(2);
    expect(parts[0]).toBe('<li data-a="1">one</li>');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // Splitting removes no attributes. The second part still carries its onerror until it has been
    // through the sanitiser.
    expect(sanitizeServerHtml(parts[1] as string).markup).not.toContain('onerror');
  });
});

/**
 * Gives undefined when no element matches and null when the element lacks the attribute. A check
 * with toBeNull therefore also proves that the element itself was kept.
 */
const attr = (root: Element, selector: string, name: string): string | null | undefined => root.querySelector(selector)?.getAttribute(name);

describe('hostile server markup', () => {
  // the test document is served from http://localhost:3000/, a host named for plain http
  it.each<[string, string, (root: HTMLElement) => void]>([
    ['a full-screen overlay', '<div class="x" style="position:fixed;inset:0;z-index:2147483647">cover</div>', (r) => {
      // style is a forbidden attribute, so the div stays in place with its class and loses only
      // the positioning.
      expect(r.querySelector('[style]')).toBeNull();
      expect(attr(r, 'div', 'class')).toBe('x');
    }],
    ['a style element, also inside svg', '<style>body{display:none}</style><svg><style>*{opacity:0}</style></svg>', (r) => expect(r.querySelector('style')).toBeNull()],
    ['a protocol-relative link', '<a href="//evil.test/x">x</a>', (r) => expect(attr(r, 'a', 'href')).toBeNull()],
    ['a protocol-relative link written with a backslash', '<a href="/\\evil.test/x">x</a><a href="\\\\evil.test/x">y</a>', (r) => {
      // The URL parser takes a backslash for a slash in http addresses, so both forms would lead
      // to another host. The rule refuses any two leading slashes of either kind.
      expect(r.querySelectorAll('a[href]')).toHaveLength(0);
    }],
    ['plain http to a host no setting names', '<a href="http://evil.test/x">x</a><img src="http://evil.test/p.png">', (r) => {
      expect(r.querySelector('[href], [src]')).toBeNull();
    }],
    ['a script address hidden by blanks and tabs', '<a href=" java\tscript:alert(1)">x</a><a href="JAVASCRIPT:alert(1)">y</a>', (r) => {
      // Stripping the tab and the outer blank turns the first address into javascript:alert(1),
      // the form the URL parser would see, before it is judged. The second shows that upper case
      // makes no difference.
      expect(r.querySelectorAll('a[href]')).toHaveLength(0);
    }],
    ['a data picture and a data link', '<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E"><a href="data:text/html,hi">x</a>', (r) => {
      // DOMPurify by itself lets a data address through on an img, whatever ALLOWED_URI_REGEXP
      // says, so it is the checkAddress hook that drops this src.
      expect(r.querySelector('[src], [href]')).toBeNull();
    }],
    ['a link to an id of the page', '<a href="#paxselectbox_content">x</a>', (r) => expect(attr(r, 'a', 'href')).toBeNull()],
    ['an id and a name of the app\'s own markup', '<span id="paxselectbox_content">x</span><img name="getElementById">', (r) => {
      // A named img becomes a property of the document, so without the prefix this one would hide
      // the document's own getElementById method.
      expect(attr(r, 'span', 'id')).toBe('user-content-paxselectbox_content');
      expect(attr(r, 'img', 'name')).toBe('user-content-getElementById');
    }],
    ['references to the page\'s ids', '<label for="terms-checkbox-mini">n</label><p aria-describedby="finalbook" aria-owns="paxemail">x</p>', (r) => {
      expect(r.querySelector('label')?.getAttributeNames()).toEqual([]);
      expect(r.querySelector('p')?.getAttributeNames()).toEqual([]);
    }],
    ['a field that joins a form of the app or takes the focus', '<input form="bookform" autofocus accesskey="b">', (r) => {
      // These three are not in FORBID_ATTR; they go because DOMPurify's own list of allowed
      // attributes lacks them. Widening that list would let them in.
      expect(r.querySelector('input')?.getAttributeNames()).toEqual([]);
    }],
    ['the top layer: pop-overs and dialogs', '<div popover id="p">x</div><button popovertarget="p">y</button><dialog open>z</dialog>', (r) => {
      expect(r.querySelector('[popover], [popovertarget], dialog')).toBeNull();
    }],
    ['pictures by srcset', '<img srcset="https://evil.test/a.png 1x" src="https://pics.test/a.png">', (r) => {
      // A srcset can hold several addresses, while serverMarkupAddress judges a single one, so the
      // attribute is forbidden outright. The src is checked on its own and stays.
      expect(attr(r, 'img', 'srcset')).toBeNull();
      expect(attr(r, 'img', 'src')).toBe('https://pics.test/a.png');
    }],
    ['an svg link off the rule', '<svg><a xlink:href="//evil.test/x"><text>x</text></a><a href="http://evil.test/"><text>y</text></a></svg>', (r) => {
      expect(r.querySelector('a')?.getAttribute('xlink:href') ?? null).toBeNull();
      // An [href] selector matches only the attribute without a namespace, which is why xlink:href
      // is read separately above.
      expect(r.querySelectorAll('[href]')).toHaveLength(0);
    }],
    ['a link that names where it opens', '<a href="https://ok.test/x" target="_top" ping="https://evil.test/p" download>x</a>', (r) => {
      // The exact list shows target, ping and download gone together. Where the link opens is left
      // to the click handler of the area.
      expect(r.querySelector('a')?.getAttributeNames()).toEqual(['href']);
    }],
  ])('%s', (_name, markup, check) => check(clean(markup)));

  it('keeps what the rule allows: https, the named http hosts, phone and mail links, paths of the serving site', () => {
    const r = clean(
      '<a class="a1" href="https://www.orvanta.test/deal?x=1">a</a><a class="a2" href="http://localhost:3000/deal">b</a>' +
        '<a class="a3" href="tel:+911145678900">c</a><a class="a4" href="mailto:desk@orvanta.test">d</a><img src="/logos/AI.png">',
    );
    expect(attr(r, '.a1', 'href')).toBe('https://www.orvanta.test/deal?x=1');
    expect(attr(r, '.a2', 'href')).toBe('http://localhost:3000/deal');
    expect(attr(r, '.a3', 'href')).toBe('tel:+911145678900');
    expect(attr(r, '.a4', 'href')).toBe('mailto:desk@orvanta.test');
    // A relative address comes back absolute: /logos/AI.png is resolved against the serving site,
    // and its origin must equal that site's for it to stay.
    expect(attr(r, 'img', 'src')).toBe('http://localhost:3000/logos/AI.png');
    // a phone address is no picture
    expect(serverMarkupAddress('tel:+91', false)).toBeNull();
  });

  it('result items take the same path: ids prefixed, style dropped, the data attributes kept', () => {
    const frag = sanitizeServerHtmlToFragment(
      '<li class="customflight" data-quirelkey="K1" data-sort-sellingprice="4520"><span id="paxselectbox_content" style="position:fixed">x</span></li>',
    );
    const li = frag.firstElementChild as HTMLElement;
    expect(li.dataset.quirelkey).toBe('K1');
    // dataset turns a hyphen and the letter after it into a capital, so data-sort-sellingprice is
    // read as sortSellingprice.
    expect(li.dataset.sortSellingprice).toBe('4520');
    expect(li.querySelector('span')?.id).toBe('user-content-paxselectbox_content');
    expect(li.querySelector('[style]')).toBeNull();
  });
});

describe('server-markup areas', () => {
  // The map behind appElement outlives a test, but an element removed here is no longer connected,
  // so a later call looks its id up again.
  afterEach(() => document.body.replaceChildren());

  // The click must bubble, as the listener sits on the area and not on the link, and must be
  // cancelable, or preventDefault would leave defaultPrevented false.
  function tap(el: Element): MouseEvent {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    return ev;
  }

  it('an http(s) link opens in the in-app browser (a new window here), never in the app\'s own view', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const area = document.createElement('div');
    document.body.append(area);
    // bindServerMarkupArea returns the element it was given, so the class and the listener are in
    // place before the content arrives. Replacing the content later needs no new binding.
    setSanitizedHtml(bindServerMarkupArea(area), sanitizeServerHtml('<p><a href="https://www.orvanta.test/deal"><b>deal</b></a> <a href="tel:+911145678900">call</a></p>'));
    // binding again adds no second handler
    bindServerMarkupArea(area);
    expect(area.classList.contains('server-markup')).toBe(true);
    // The tap lands on the b inside the link, and closest() climbs from there to the a that holds
    // the address.
    const ev = tap(area.querySelector('b') as Element);
    expect(ev.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://www.orvanta.test/deal', '_blank');
    // the phone link keeps its own handling
    expect(tap(area.querySelector('a[href^="tel:"]') as Element).defaultPrevented).toBe(false);
    // The count stays at one because a tel: address fails the handler's http(s) test, and it
    // returns before preventDefault and the browser call.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a template area binds its links the same way', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const host = document.createElement('div');
    document.body.append(host);
    // No bind call is needed here: the directive on the area's div binds it while lit-html renders
    // the template.
    show(host, html`<h3>Rules</h3>${sanitizedArea(sanitizeServerHtml('<a href="https://rules.test/r">r</a><div style="position:fixed">x</div>'), 'fare-rules-body')}`);
    const area = host.querySelector('.server-markup.fare-rules-body');
    expect(area).not.toBeNull();
    expect(area?.querySelector('[style]')).toBeNull();
    expect(tap(area?.querySelector('a') as Element).defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://rules.test/r', '_blank');
  });

  it('the app holds its own element by reference, whatever id server markup brings', () => {
    // The main comes after the list in the document, so an element with the same id inside the
    // list is the one getElementById finds first.
    document.body.innerHTML = '<ul id="sortlist"></ul><main id="paxselectbox_content"></main>';
    const list = document.getElementById('sortlist') as HTMLElement;
    bindServerMarkupArea(list);
    // even an unprefixed id inside an area, ahead of the app's element, is not taken for it
    list.innerHTML = '<li><span id="paxselectbox_content">x</span></li>';
    // The span is found first, but its parent li lies in an area. appElement then goes through
    // every element with this id and takes the first one outside an area, the main.
    const own = appElement('paxselectbox_content');
    expect(own?.tagName).toBe('MAIN');
    // The list is an area itself, yet it counts as the app's own element, because the test for
    // being inside an area starts at the parent.
    expect(appElement('sortlist')).toBe(list);
    // This call is answered from the held reference, which stands as long as the main is
    // connected.
    expect(appElement('paxselectbox_content')).toBe(own);
  });
});
