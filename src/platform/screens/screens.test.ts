/*
 * Drives the screen stack, the choice dialog, the collapsible set and the filterable list through
 * small pages written into document.body, and checks the resulting DOM. The screen tests share
 * module state, so each begins with resetScreens and fresh markup before startScreens picks the
 * first screen. From there changeScreen and goBack move through a stack whose depth counts the
 * screens below the current one. Scrolling, focus and layout reads are observed through spies on
 * browser objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId, asBackStep, changeScreen, goBack, onScreen, resetScreens, screenDepth, showChoiceDialog, startScreens, whenScreenFirstShown } from './index.ts';
import { initCollapsibleSets } from './widgets.ts';

describe('screens', () => {
  beforeEach(() => {
    resetScreens();
    // The start marker sits on the second screen, so a start on "two" shows that data-start wins
    // over document order.
    document.body.innerHTML = `
      <div class="screen" id="one"><h1>One</h1><button data-screen-link="two">go</button></div>
      <div class="screen" id="two" data-start><h1>Two</h1><button data-rel="back">Back</button></div>`;
  });

  it('creates and initialises a screen once and shows it every time', () => {
    const events: string[] = [];
    for (const ev of ['create', 'init', 'show'] as const) onScreen('one', ev, () => events.push(ev));
    startScreens();
    expect(activeScreenId()).toBe('two');
    changeScreen('one');
    changeScreen('two');
    changeScreen('one');
    // Screen one is shown twice, with two in between: create and init come once, ahead of the
    // first show, and the second visit adds only another show.
    expect(events).toEqual(['create', 'init', 'show', 'show']);
    expect(document.getElementById('two')?.hidden).toBe(true);
    expect(document.getElementById('one')?.hidden).toBe(false);
  });

  it('builds for a hidden screen at its first showing only; for a shown screen or outside one at once', () => {
    const built: string[] = [];
    const el = (sel: string) => document.querySelector(sel) as HTMLElement;
    startScreens();
    whenScreenFirstShown(el('#one h1'), () => built.push('one'));
    whenScreenFirstShown(el('#two h1'), () => built.push('two'));
    whenScreenFirstShown(document.body, () => built.push('body'));
    // One was asked for first but is hidden, so its build waits. Two is on show and body lies in
    // no screen, so both of those run inside the call itself.
    expect(built).toEqual(['two', 'body']);
    changeScreen('one');
    changeScreen('two');
    changeScreen('one');
    expect(built).toEqual(['two', 'body', 'one']);
  });

  it('goes back through the screens below and moves focus to the screen; a screen shown again is gone back to', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="screen" id="three"><h1>Three</h1></div>');
    startScreens();
    changeScreen('one');
    changeScreen('three');
    // The start screen has depth 0, one makes it 1 and three makes it 2. Focus lands on the
    // heading of the screen shown.
    expect([document.activeElement?.textContent, screenDepth()]).toEqual(['Three', 2]);
    expect(goBack()).toBe(true);
    expect([activeScreenId(), document.activeElement?.textContent]).toEqual(['one', 'One']);
    changeScreen('three');
    // two lies below: shown again, the screens above it are left
    (document.querySelector('#one [data-screen-link]') as HTMLElement).click();
    expect([activeScreenId(), screenDepth()]).toEqual(['two', 0]);
    expect(goBack()).toBe(false);
    changeScreen('one');
    // Without history, three takes the place of one instead of going on top of it: the depth stays
    // 1 and the step back skips one and reaches two.
    changeScreen('three', { history: false });
    expect(screenDepth()).toBe(1);
    expect(goBack()).toBe(true);
    expect(activeScreenId()).toBe('two');
  });

  it('a step back shows a screen one below, even when the page shows it as a new screen', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="screen" id="three"><h1>Three</h1></div><div class="screen" id="four"><h1>Four</h1></div>');
    startScreens();
    changeScreen('one');
    changeScreen('three');
    // Four was not in the stack, so a plain change would raise the depth to 3. As a back step it
    // lowers it from 2 to 1, and the next one lowers it from 1 to 0.
    asBackStep(() => changeScreen('four'));
    expect([activeScreenId(), screenDepth()]).toEqual(['four', 1]);
    asBackStep(() => changeScreen('one'));
    expect([activeScreenId(), screenDepth()]).toEqual(['one', 0]);
  });

  it('shows the bottom screen again where the page stood when it was left, every other screen from its top', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="screen" id="three"><h1>Three</h1></div>');
    let y = 0;
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
    const scrolls: number[] = [];
    // The fake scrollTo writes the same y that the fake scrollY reads, so the page position
    // follows the code's own scrolling as it would in a browser.
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, to: number) => void scrolls.push((y = to))) as typeof window.scrollTo);
    startScreens();
    // Two is left at 3000 and one at 500. Going forward scrolls to 0 twice; going back to one
    // gives 0, not 500, because it is not the bottom screen; going back to two gives 3000; the
    // last change gives 0 again.
    y = 3000;
    changeScreen('one');
    y = 500;
    changeScreen('three');
    goBack();
    goBack();
    changeScreen('one', { history: false });
    // the first screen's own scroll to the top waits for the first frame
    expect(scrolls).toEqual([0, 0, 0, 3000, 0]);
  });

  describe('the first screen at load takes the focus after the first frame, unless something took it meanwhile', () => {
    // Resolves a little after the next animation frame, so that callbacks requested for that frame
    // earlier have run before the assertions.
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    // Each case holds its name, what happens between the start and the first frame, the id or text
    // of the element that ends up focused, and the scrollTo positions expected by then. In the
    // last case a third 0 would mean the start's postponed scroll still ran.
    const cases: [string, () => unknown, string, number[]][] = [
      ['nothing', () => undefined, 'Two', [0]],
      ['a field focused', () => (document.getElementById('field') as HTMLInputElement).focus(), 'field', []],
      ['another screen shown', () => changeScreen('one'), 'One', [0]],
      // the first screen shown again is where the page was left: no scroll to the top after
      ['another screen shown and the first again', () => (changeScreen('one'), changeScreen('two')), 'Two', [0, 0]],
    ];
    it.each(cases)('%s', async (_what, meanwhile, focused, scrolls) => {
      document.getElementById('two')?.insertAdjacentHTML('beforeend', '<input id="field">');
      const scrolled: number[] = [];
      vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, to: number) => void scrolled.push(to)) as typeof window.scrollTo);
      // The spy still calls the real focus, so it counts calls while document.activeElement keeps
      // changing as usual.
      const focus = vi.spyOn(HTMLElement.prototype, 'focus');
      startScreens();
      // nothing laid out in the start-up itself
      expect([focus.mock.calls.length, scrolled]).toEqual([0, []]);
      meanwhile();
      await frame();
      const el = document.activeElement as HTMLElement;
      // The field has an id and no text, the headings have text and no id, so one expression names
      // either.
      expect([el.id || el.textContent, scrolled]).toEqual([focused, scrolls]);
    });
  });

  it('slides a screen in without laying the page out on the spot, and a screen hidden again loses its slide', () => {
    startScreens();
    // Reading offsetWidth forces an immediate layout, a common trick for restarting a CSS
    // animation. The spy sits on the prototype, so a read on whichever element is noticed.
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    changeScreen('one', { transition: 'slide' });
    const [one, two] = [document.getElementById('one'), document.getElementById('two')] as HTMLElement[];
    expect(one?.classList.contains('slide-in')).toBe(true);
    expect(goBack()).toBe(true);
    expect(two?.classList.contains('slide-in-reverse')).toBe(true);
    // Removing the class when the screen is hidden is what lets the next change add it afresh and
    // play the slide again without a forced layout.
    expect(one?.classList.contains('slide-in')).toBe(false);
    changeScreen('one', { transition: 'slide' });
    expect(one?.classList.contains('slide-in')).toBe(true);
    expect(layoutReads).not.toHaveBeenCalled();
  });

  it('a handler that throws does not stop the screen from showing', () => {
    onScreen('one', 'show', () => {
      throw new Error('boom');
    });
    startScreens();
    expect(changeScreen('one')).toBe(true);
    expect(activeScreenId()).toBe('one');
  });
});

describe('dialogs and collapsibles', () => {
  it('a choice dialog resolves with the button tapped and is removed', async () => {
    document.body.innerHTML = '';
    const answer = showChoiceDialog({
      id: 'farechange',
      title: 'Fare Change Alert',
      message: 'The fare has changed',
      buttons: [
        { label: 'Proceed', value: 'proceed' },
        { label: 'Cancel', value: 'cancel' },
      ],
    });
    // The dialog is built synchronously inside the Promise constructor, so its button can be
    // clicked right away. The click stores the value before closing, because the close handler
    // resolves with the stored choice and falls back to the last button, here "cancel", when there
    // is none.
    (document.querySelector('[data-choice="proceed"]') as HTMLButtonElement).click();
    expect(await answer).toBe('proceed');
    expect(document.getElementById('farechange')).toBeNull();
  });

  it('a collapsible set keeps one block open at a time', () => {
    document.body.innerHTML = `<div class="collapsible-set"><details id="a"><summary>A</summary></details><details id="b"><summary>B</summary></details></div>`;
    initCollapsibleSets();
    const a = document.getElementById('a') as HTMLDetailsElement;
    const b = document.getElementById('b') as HTMLDetailsElement;
    a.open = true;
    // Browsers fire toggle asynchronously after open changes; dispatching it by hand lets the set
    // react before the synchronous check below.
    a.dispatchEvent(new Event('toggle'));
    b.open = true;
    b.dispatchEvent(new Event('toggle'));
    expect([a.open, b.open]).toEqual([false, true]);
  });
});

describe('filterable list that hides all while empty', () => {
  it('shows nothing until typed, then matches, and hides all after a pick', async () => {
    const { createFilterableList, hideAllListItems } = await import('./widgets.ts');
    document.body.innerHTML = '<ul id="all"><li>Air India(AI)</li><li>Indigo(6E)</li><li>Emirates(EK)</li></ul>';
    const list = document.getElementById('all') as HTMLElement;
    // A refusal of null means the text is accepted, so this rule lets everything through to the
    // filter.
    const rule = { maxLength: 64, refusal: () => null };
    const input = createFilterableList(list, { placeholder: 'Search Airline...', onBeforeFilter: () => {}, filterLocally: true, hideAllWhileEmpty: true, rule });
    const visible = (): string[] => Array.from(list.children).filter((li) => !(li as HTMLElement).hidden).map((li) => li.textContent ?? '');
    expect(visible()).toEqual([]);
    input.value = 'ind';
    input.dispatchEvent(new Event('input'));
    // Matching ignores case and looks anywhere in the item: "ind" is found inside "India" as well
    // as at the start of "Indigo", but not in "Emirates".
    expect(visible()).toEqual(['Air India(AI)', 'Indigo(6E)']);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(visible()).toEqual([]);
    input.value = 'e';
    input.dispatchEvent(new Event('input'));
    // The text "e" fits Indigo(6E) and Emirates(EK); the call must hide them by itself, with no
    // further input event.
    hideAllListItems(list);
    expect(visible()).toEqual([]);
  });

  it('bounds the field and neither looks up nor filters by a refused text, saying why', async () => {
    const { createFilterableList, refusedFilterText } = await import('./widgets.ts');
    document.body.innerHTML = '<ul id="all"><li>Goa</li><li>Pune</li></ul>';
    const list = document.getElementById('all') as HTMLElement;
    const looked: string[] = [];
    const rule = { maxLength: 20, refusal: (t: string) => (t.includes('!') ? 'no bangs' : null) };
    const input = createFilterableList(list, { placeholder: 'City', onBeforeFilter: (t) => looked.push(t), filterLocally: true, rule });
    // The note is the element right after the input; hidden counts as no note, whatever text it
    // may still hold.
    const note = (): string | null => (input.nextElementSibling as HTMLElement).hidden ? null : input.nextElementSibling?.textContent ?? '';
    expect(input.maxLength).toBe(20);
    // A second call for the same list returns the existing input, so repeated set-up does not add
    // another field.
    expect(createFilterableList(list, { placeholder: 'City', onBeforeFilter: () => {}, rule })).toBe(input);
    input.value = 'go!';
    input.dispatchEvent(new Event('input'));
    expect([looked, note(), input.getAttribute('aria-invalid')]).toEqual([[], 'no bangs', 'true']);
    // Neither item contains "go!", so filtering by it would have hidden both; a refused text
    // leaves the list as it stood.
    expect(Array.from(list.children).map((li) => (li as HTMLElement).hidden)).toEqual([false, false]);
    input.value = 'go';
    input.dispatchEvent(new Event('input'));
    expect([looked, note(), input.getAttribute('aria-invalid')]).toEqual([['go'], null, 'false']);
    // a button that sends the field's text asks the same rule, also of text no keystroke brought
    input.value = 'pu!';
    // No input event is sent here, so the note and aria-invalid are updated by refusedFilterText
    // itself.
    expect([refusedFilterText(input), note(), input.getAttribute('aria-invalid')]).toEqual(['no bangs', 'no bangs', 'true']);
    input.value = 'pune';
    expect([refusedFilterText(input), note()]).toEqual([null, null]);
    // An input that createFilterableList did not make has no rule attached, and its text counts as
    // accepted.
    expect(refusedFilterText(document.createElement('input'))).toBeNull();
    // Asking the rule is not a lookup: "pune" passed the check, yet the callback saw only the
    // typed "go".
    expect(looked).toEqual(['go']);
  });
});
