/*
 * Checks which style elements adoptDrawnStyles marks for Emotion, given the theme named on the
 * root element. Each test builds the page first and then reads data-emotion from all the style
 * elements in document order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserFirstScreen, drawnThemeAttribute } from './first_screen';

// The root attribute outlives a change of the body, and left behind it would give the last test a
// drawn theme.
afterEach(() => {
  document.documentElement.removeAttribute(drawnThemeAttribute);
  document.body.innerHTML = '';
});

describe('the drawn screen’s styles', () => {
  const page = `<style>own</style>
    <style data-drawn-styles="light" data-drawn-mark="css-global base">light base</style>
    <style data-drawn-styles="light" data-drawn-mark="css a b">light classes</style>
    <style data-drawn-styles="dark" data-drawn-mark="css c">dark classes</style>`;
  const marks = () =>
    [...document.querySelectorAll('style')].map((style) => style.getAttribute('data-emotion'));

  it.each([
    ['light', [null, 'css-global base', 'css a b', null]],
    ['dark', [null, null, null, 'css c']],
  ])('are handed over for the %s theme the page drew, and only those', (theme, expected) => {
    document.body.innerHTML = page;
    document.documentElement.setAttribute(drawnThemeAttribute, theme);
    browserFirstScreen.adoptDrawnStyles();
    expect(marks()).toEqual(expected);
  });

  it('are left alone where the page drew no screen', () => {
    document.body.innerHTML = page;
    // With no theme on the root element the call returns before it looks for styles.
    browserFirstScreen.adoptDrawnStyles();
    expect(marks()).toEqual([null, null, null, null]);
  });
});
