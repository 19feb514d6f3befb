/*
 * Runs filter texts through parseFilter and hands the result to rowMatches against one sample row,
 * so parsing and comparing are checked as a pair. Further cases cover an absent filter, an absent
 * row and texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter, rowMatches } from './filter';

describe('binding filters', () => {
  // The comma in city shows that eq keeps its value whole, where in would split it.
  const row = { id: 'o1', delivery_agent_id: 'a1', rating: 4.5, is_active: true, note: null, city: 'Quorvil, East' };
  it.each([
    ['delivery_agent_id=eq.a1', true],
    ['delivery_agent_id=eq.a2', false],
    ['rating=eq.4.50', true],
    ['rating=gt.4', true],
    ['rating=lte.4', false],
    ['is_active=eq.true', true],
    ['note=eq.null', false],
    ['note=neq.x', false],
    ['city=eq.Quorvil, East', true],
    ['id=in.(o2,o1)', true],
    ['id=in.("o2","o3")', false],
  ])('%s → %s', (text, expected) => {
    const filter = parseFilter(text);
    if (filter instanceof Error) throw filter;
    expect(rowMatches(filter, row)).toBe(expected);
  });

  it('lets everything through without a filter and nothing through without a row', () => {
    expect(rowMatches(parseFilter(undefined) as undefined, row)).toBe(true);
    expect(rowMatches(parseFilter('id=eq.o1') as never, null)).toBe(false);
  });

  it.each(['id', 'id=like.o%', 'id=in.o1', '=eq.x'])('refuses %s', (text) => {
    expect(parseFilter(text)).toBeInstanceOf(Error);
  });
});
