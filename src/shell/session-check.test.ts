/*
 * Checks that a signed-in session sends a start page to flight search once, and that otherwise the
 * rest of the page starts. Page loads are collected in an array instead of leaving the document,
 * which works because loadPage() calls through the navigation object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goOnWithSession, startUnlessSignedIn } from './session-check.ts';
import { navigation } from './navigation.ts';

let pages: string[] = [];
beforeEach(() => {
  sessionStorage.clear();
  pages = [];
  vi.spyOn(navigation, 'loadPage').mockImplementation((p: string) => void pages.push(p));
});
afterEach(() => {
  sessionStorage.clear();
  // The mark sits on the document element and outlives a test; left there, startLeaving() would
  // return false and no load would be recorded.
  document.documentElement.removeAttribute('data-leaving');
});

describe('the start pages\' session check', () => {
  it.each([
    ['a signed-in agent', 'ORVAG10234', true],
    ['no agent id', null, false],
    ['an empty agent id', '', false],
    ['the text "undefined"', 'undefined', false],
  ])('with %s', (_, agentid, goesOn) => {
    if (agentid !== null) sessionStorage.setItem('loginagentid', agentid);
    // Present in each case, to show that the agent id alone decides.
    sessionStorage.setItem('loginxml', '<Root/>');
    const rest = vi.fn(() => Promise.resolve());
    startUnlessSignedIn(rest);
    expect(pages).toEqual(goesOn ? ['flightsearch'] : []);
    expect(rest).toHaveBeenCalledTimes(goesOn ? 0 : 1);
  });

  it('goes on once: a second check (the page\'s own script after the early one) finds it going and loads nothing more', () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    const rest = vi.fn(() => Promise.resolve());
    // This call sets the mark and loads the page. The next still gets the session back, so it
    // skips the rest without loading again.
    expect(goOnWithSession()).not.toBeNull();
    startUnlessSignedIn(rest);
    expect(pages).toEqual(['flightsearch']);
    expect(rest).not.toHaveBeenCalled();
  });

  it('hands the session over to the page that keeps it', () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    // No login XML was stored, and it reads as "" rather than null.
    expect(goOnWithSession()).toEqual({ agentid: 'ORVAG10234', loginxml: '' });
  });

  it('a session storage that cannot be read leaves the rest of the page to start', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rest = vi.fn(() => Promise.resolve());
    startUnlessSignedIn(rest);
    expect(rest).toHaveBeenCalledTimes(1);
    expect(pages).toEqual([]);
  });
});
