// The query grammar as a table of input → AST and input → error rows.
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parseQuery';

/**
 * URLSearchParams decodes the text first, so the parser sees "+" as a space and "%2B" as "+". The
 * two created_at rows below differ for that reason.
 */
const parse = (qs: string) => parseQuery(new URLSearchParams(qs));
/**
 * Unwraps a successful parse. A failed one throws with the parser's own message, so a broken case
 * shows why it was refused instead of a mismatch on undefined.
 */
const ast = (qs: string) => {
  const r = parse(qs);
  if (!r.ok) throw new Error(`${r.error.message}: ${r.error.details}`);
  return r.ast;
};
/**
 * Builds the expected tree node for one condition. The value is an array for the "in" operator and
 * a string for the others.
 */
const cond = (column: string, operator: string, value: string | string[], negate = false) => ({
  type: 'condition',
  condition: { column, negate, operator, value },
});

describe('select', () => {
  it.each([
    ['select=*', [{ type: 'star' }]],
    [
      'select=id,name',
      [
        { type: 'column', name: 'id' },
        { type: 'column', name: 'name' },
      ],
    ],
    ['select=title:name', [{ type: 'column', name: 'name', alias: 'title' }]],
    [
      'select=*,restaurant:restaurants(id,name),order_items(*,menu_item:menu_items(*))',
      [
        { type: 'star' },
        {
          type: 'embed',
          table: 'restaurants',
          alias: 'restaurant',
          hint: undefined,
          inner: false,
          select: [
            { type: 'column', name: 'id' },
            { type: 'column', name: 'name' },
          ],
        },
        {
          type: 'embed',
          table: 'order_items',
          alias: undefined,
          hint: undefined,
          inner: false,
          select: [
            { type: 'star' },
            { type: 'embed', table: 'menu_items', alias: 'menu_item', hint: undefined, inner: false, select: [{ type: 'star' }] },
          ],
        },
      ],
    ],
    [
      'select=delivery_agent:admin_users!delivery_agent_id(*)',
      [
        {
          type: 'embed',
          table: 'admin_users',
          alias: 'delivery_agent',
          hint: 'delivery_agent_id',
          inner: false,
          select: [{ type: 'star' }],
        },
      ],
    ],
    [
      'select=id, fx_lines!inner( dish )',
      [
        { type: 'column', name: 'id' },
        { type: 'embed', table: 'fx_lines', alias: undefined, hint: undefined, inner: true, select: [{ type: 'column', name: 'dish' }] },
      ],
    ],
  ])('%s', (qs, select) => {
    // toEqual treats an undefined property like a missing one, so the hint and alias fields
    // written as undefined above document the shape but are not enforced.
    expect(ast(qs).select).toEqual(select);
  });
});

describe('filters', () => {
  it.each([
    ['id=eq.o1', cond('id', 'eq', 'o1')],
    // the value is everything after the operator's dot, dots, colons and commas included
    ['email=eq.a@b.c', cond('email', 'eq', 'a@b.c')],
    ['created_at=gte.2024-01-01T00:00:00+05:30', cond('created_at', 'gte', '2024-01-01T00:00:00 05:30')],
    ['created_at=gte.2024-01-01T00:00:00%2B05:30', cond('created_at', 'gte', '2024-01-01T00:00:00+05:30')],
    ['name=ilike.%25pan,+(x)%25', cond('name', 'ilike', '%pan, (x)%')],
    ['delivery_agent_id=not.is.null', cond('delivery_agent_id', 'is', 'null', true)],
    ['id=in.(a,"b,c",d"e,5)', cond('id', 'in', ['a', 'b,c', 'd"e', '5'])],
    ['id=in.()', cond('id', 'in', [])],
  ])('%s', (qs, tree) => {
    // One parameter gives one entry in where, hence the single-element array.
    expect(ast(qs).where).toEqual([tree]);
  });

  it('reads or-groups with quoted values, escapes and nesting', () => {
    // Two layers of escaping are at work: the literal's \\" is \" in the query, which the parser
    // reads as a plain quote, and \\\\ is \\ in the query, read as one backslash.
    expect(ast('or=(name.ilike."%a,b.c\\"d\\\\e(f)%",cuisine.ilike.%thai%)').where).toEqual([
      { type: 'group', op: 'or', negate: false, children: [cond('name', 'ilike', '%a,b.c"d\\e(f)%'), cond('cuisine', 'ilike', '%thai%')] },
    ]);
    // Negation can sit in three places: in the key (not.or=), before a nested group (not.or(...))
    // and after a column (e.not.eq.x). The first two negate the group, the last the condition.
    expect(ast('not.or=(a.eq.1,and(b.gt.2,not.or(c.is.null,d.in.(1,2))),e.not.eq.x)').where).toEqual([
      {
        type: 'group',
        op: 'or',
        negate: true,
        children: [
          cond('a', 'eq', '1'),
          {
            type: 'group',
            op: 'and',
            negate: false,
            children: [
              cond('b', 'gt', '2'),
              { type: 'group', op: 'or', negate: true, children: [cond('c', 'is', 'null'), cond('d', 'in', ['1', '2'])] },
            ],
          },
          cond('e', 'eq', 'x', true),
        ],
      },
    ]);
  });

  // Unquoted, this text would end at its first ")" and the rest would be read as grammar,
  // including the id.neq.0 condition. Inside quotes it has to come back unchanged as a single
  // value.
  it('keeps a searched text with a comma, a dot or a parenthesis as one value', () => {
    const text = '%x),id.neq.0,(y.%';
    const where = ast(`or=(name.ilike."${text}",cuisine.ilike."${text}")`).where;
    expect(where).toEqual([
      { type: 'group', op: 'or', negate: false, children: [cond('name', 'ilike', text), cond('cuisine', 'ilike', text)] },
    ]);
  });
});

describe('shaping', () => {
  // toMatchObject leaves fields that are not listed, such as where, unchecked. The bare "rating"
  // term shows that direction and nulls stay unset when the query does not give them.
  it('reads order, limit, offset, columns and on_conflict', () => {
    expect(
      ast('order=created_at.desc,name.asc.nullslast,rating&limit=50&offset=10&columns="order_id","quantity"&on_conflict=device_token'),
    ).toMatchObject({
      order: [{ column: 'created_at', direction: 'desc' }, { column: 'name', direction: 'asc', nulls: 'last' }, { column: 'rating' }],
      limit: 50,
      offset: 10,
      columns: ['order_id', 'quantity'],
      onConflict: ['device_token'],
    });
  });
});

describe('errors', () => {
  // Each row holds the query, the parameter the message must name and a fragment of the details.
  // Positions count from 1: "id," is three characters long, so the name missing after the comma is
  // reported at position 4.
  it.each([
    ['select=id,', 'select', 'position 4'],
    ['select=a(b', 'select', 'expecting'],
    ['select=id::text', 'select', 'casts'],
    ['id=o1', 'id', 'operator'],
    ['or=(name.eq.a', 'or', 'end of input'],
    ['or=(name.eq."a)', 'or', 'closing quote'],
    ['or=(name.eq.a))', 'or', 'end of input'],
    ['or=()', 'or', 'a name'],
    ['order=name.sideways', 'order', 'sideways'],
    ['limit=-1', 'limit', 'non-negative'],
    ['order_items.status=eq.x', 'order_items.status', 'embedded'],
  ])('%s', (qs, param, detail) => {
    const r = parse(qs);
    expect(r.ok).toBe(false);
    // Narrows the union so that r.error can be read below; the expectation above has already
    // failed the test if the parse succeeded.
    if (r.ok) return;
    expect(r.error.code).toBe('PGRST100');
    expect(r.error.message).toContain(`failed to parse ${param} parameter`);
    expect(r.error.details).toContain(detail);
  });
});
