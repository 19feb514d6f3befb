/*
 * Checks how homeSections orders, merges and drops sections, using small hand-made lists. The
 * function is pure, so each test passes in a top list and lists keyed by category id, then reads
 * the returned array.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantSummary } from '../../../core/catalogue';
import { homeSections } from './homeSections';

/**
 * The category given here does not decide the section; homeSections goes by the key a list is
 * filed under.
 */
const r = (id: string, category: string | null): RestaurantSummary => ({
  id,
  name: id,
  category,
  rating: 4,
  deliveryTime: '30 min',
  image: '/images/placeholder-1.jpg',
  cuisine: 'x',
  address: 'y',
});

describe('home sections', () => {
  it('orders top, kirana, meat, then each other category in table order', () => {
    // The keys are deliberately out of order: Flowers goes in first and comes out last, so the
    // result cannot stem from the object's own key order.
    const lists = {
      Flowers: [r('f1', 'Flowers')],
      Biryani: [r('b1', 'Biryani')],
      Mutton: [r('m1', 'Mutton')],
      Chicken: [r('c1', 'Chicken')],
      Groceries: [r('g1', 'Groceries')],
      Juice: [r('j1', 'Juice')],
    };
    const sections = homeSections([r('t1', 'Pizza')], lists);
    expect(sections.map((s) => [s.title, s.seeAll, s.layout])).toEqual([
      ['Top Restaurants', null, 'grid'],
      ['Kirana Stores', 'Groceries', 'grid'],
      ['Meat Store', 'Chicken', 'grid'],
      ['Biryani', 'Biryani', 'row'],
      ['Juice', 'Juice', 'row'],
      ['Flowers', 'Flowers', 'row'],
    ]);
    // Chicken comes before mutton in the shared section, although Mutton was filed first.
    expect(sections[2].restaurants.map((x) => x.id)).toEqual(['c1', 'm1']);
  });

  it('leaves out empty lists, including an empty top list', () => {
    const sections = homeSections([], { Pizza: [r('p1', 'Pizza')], Chinese: [] });
    expect(sections.map((s) => s.title)).toEqual(['Pizza']);
  });

  it('holds up to eight meat shops, four of each kind', () => {
    const four = (k: string) => [1, 2, 3, 4].map((n) => r(`${k}${n}`, k));
    // With no top or grocery restaurants those sections are filtered out, which makes meat the
    // first one. Its 4 + 4 shops are joined uncut; the limit of four per kind is set where
    // loadHomeCatalogue asks for them.
    const [meat] = homeSections([], { Chicken: four('Chicken'), Mutton: four('Mutton') });
    expect(meat.restaurants).toHaveLength(8);
  });
});
