/*
 * Checks the two translations the home shell relies on: any requested number to an existing page,
 * and shortcut tabs to pages and back.
 */
import { describe, expect, it } from 'vitest';
import { clampPageIndex } from './home_pages';
import {
  pageOfTab,
  tabOfPage,
  VANTREL_SHORTCUT_TABS,
  type VantrelShortcutTab,
} from '../../core/widgets/vantrel_shortcut_tab';

describe('home pages and shortcut tabs', () => {
  // 9 is cut to the last index, 7. NaN would pass through Math.min and Math.max unchanged, so the
  // finite check turns it into 0.
  it.each([
    [-1, 0],
    [-50, 0],
    [0, 0],
    [3, 3],
    [7, 7],
    [9, 7],
    [Number.NaN, 0],
  ])('start page %d shows page %d', (requested, shown) => {
    expect(clampPageIndex(requested)).toBe(shown);
  });

  it.each<[VantrelShortcutTab, number]>([
    ['home', 0],
    ['map', 1],
    ['trails', 2],
    ['quiz', 4],
    ['services', 6],
    ['settings', 7],
  ])('tab %s opens page %d and marks itself there', (tab, page) => {
    expect(pageOfTab(tab)).toBe(page);
    expect(tabOfPage(page)).toBe(tab);
  });

  // Pages without a tab of their own, and numbers outside the shell, fall back to home.
  it.each([
    [3, 'home'],
    [5, 'home'],
    [-1, 'home'],
    [8, 'home'],
  ])('page %d marks %s', (page, tab) => {
    expect(tabOfPage(page)).toBe(tab);
  });

  it('keeps the tabs in their declared order', () => {
    expect(VANTREL_SHORTCUT_TABS).toEqual(['home', 'map', 'trails', 'quiz', 'services', 'settings']);
  });
});
