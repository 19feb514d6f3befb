// Parses a REST query string into a QueryAst, e.g. `select=id,name,restaurant:restaurants(id)&id=eq.1&order=name.desc`.
// Pure: knows no database. Errors name the parameter and the position within its value.
import type { Condition, LogicTree, OrderTerm, QueryAst, SelectItem } from './ast';
import { RestError } from './errors';

/**
 * Syntax errors come back as a value; parseQuery throws only what is not a ParseFail.
 */
export type ParseResult = { ok: true; ast: QueryAst } | { ok: false; error: RestError };

/**
 * As top-level keys these are never filters, so a column called `order` can be filtered only
 * inside a group, as in or=(order.eq.1).
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
// The project key may come as a query parameter; it is the gateway's, never a filter.
const GATEWAY = new Set(['apikey']);
/**
 * For filter keys and order columns. Stricter than Scanner.name(): no leading digit and no quoted
 * form.
 */
const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Internal to the parser: it unwinds the recursion from any depth, and parseQuery turns it into a
 * PGRST100. `what` must be the parameter's key, since the value quoted in the message is looked up
 * by it.
 */
class ParseFail extends Error {
  constructor(
    readonly what: string,
    readonly detail: string,
  ) {
    super(detail);
  }
}

// Far deeper than any request means, and shallow enough that the parser's own recursion stays small.
export const MAX_NESTING = 20;

/** A cursor over one parameter's value. */
class Scanner {
  /**
   * Counts from 0, while error messages count from 1.
   */
  pos = 0;
  /** How many groups (embeds, and/or groups) the cursor is inside. */
  private depth = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}
  get done(): boolean {
    return this.pos >= this.text.length;
  }
  /**
   * Gives '' at the end of the text, so comparisons with a character simply fail there and need no
   * bounds check.
   */
  peek(): string {
    return this.text[this.pos] ?? '';
  }
  fail(expected: string): never {
    const got = this.done ? 'end of input' : `"${this.peek()}"`;
    // For `id,` the cursor stops at 3, giving "unexpected end of input expecting a name at
    // position 4".
    throw new ParseFail(this.what, `unexpected ${got} expecting ${expected} at position ${this.pos + 1}`);
  }
  /** Goes into a group; past MAX_NESTING the value is refused. */
  enter(): void {
    // Checked before the parser descends, so the 21st level is refused without recursing into it.
    if (++this.depth > MAX_NESTING) {
      throw new ParseFail(this.what, `nested more than ${MAX_NESTING} levels deep at position ${this.pos + 1}`);
    }
  }
  leave(): void {
    this.depth--;
  }
  expect(ch: string): void {
    if (this.peek() !== ch) this.fail(`"${ch}"`);
    this.pos++;
  }
  /**
   * The optional counterpart of expect(): a mismatch leaves the cursor in place and returns false.
   */
  eat(ch: string): boolean {
    if (this.peek() !== ch) return false;
    this.pos++;
    return true;
  }
  /** A field name: identifier characters, or a double-quoted name. */
  name(): string {
    if (this.peek() === '"') return this.quoted();
    const m = /^[A-Za-z0-9_$]+/.exec(this.text.slice(this.pos));
    if (!m) this.fail('a name');
    this.pos += m[0].length;
    return m[0];
  }
  /** `"…"` with `\"` and `\\` (any backslash escapes the next character). */
  quoted(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      if (this.done) this.fail('closing quote');
      const ch = this.text[this.pos++];
      if (ch === '"') return out;
      if (ch === '\\') {
        if (this.done) this.fail('an escaped character');
        out += this.text[this.pos++];
      } else out += ch;
    }
  }
  /** An unquoted value inside a group or list: everything up to `,` or `)`. */
  bare(): string {
    // May return '', as for `name.eq.` at the end of a group. Spaces and backslashes are kept as
    // they are.
    const start = this.pos;
    while (!this.done && this.peek() !== ',' && this.peek() !== ')') this.pos++;
    return this.text.slice(start, this.pos);
  }
}

/** Drops whitespace outside double quotes (the client does this too; hand-written URLs may not). */
function stripSpaces(text: string): string {
  let out = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // An escaped character is copied together with its backslash, so `\"` does not end the quoted
    // part. Error positions later refer to the text without its spaces.
    if (ch === '\\' && quoted) {
      out += ch + (text[i + 1] ?? '');
      i++;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (!quoted && /\s/.test(ch)) continue;
    out += ch;
  }
  return out;
}

/**
 * A nested list stops at `)` and leaves it for parseSelectItem to consume; the top-level list must
 * reach the end of the text. A trailing comma fails because another item has to follow.
 */
function parseSelectList(s: Scanner, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(parseSelectItem(s));
    if (s.eat(',')) continue;
    if (nested ? s.peek() === ')' : s.done) return items;
    s.fail(nested ? '"," or ")"' : '"," or end of input');
  }
}

/**
 * For `owner:people!fk!inner(id)` this gives alias "owner", table "people", hint "fk", inner true
 * and one selected column.
 */
function parseSelectItem(s: Scanner): SelectItem {
  if (s.eat('*')) return { type: 'star' };
  let alias: string | undefined;
  let name = s.name();
  // A double colon is a cast, not an alias. It is left unread so that the check below can refuse
  // it with a clear message.
  if (s.peek() === ':' && s.text[s.pos + 1] !== ':') {
    s.pos++;
    alias = name;
    name = s.name();
  }
  if (s.peek() !== '!' && s.peek() !== '(') {
    if (s.peek() === ':' || s.peek() === '-') s.fail('"," or "(" (casts and JSON paths are not supported)');
    return alias ? { type: 'column', name, alias } : { type: 'column', name };
  }
  let hint: string | undefined;
  let inner = false;
  // Hint and join word may come in either order, and the last of `inner` and `left` counts.
  // Neither word can serve as an unquoted or quoted hint.
  while (s.eat('!')) {
    const word = s.name();
    if (word === 'inner') inner = true;
    else if (word === 'left') inner = false;
    else if (hint === undefined) hint = word;
    else s.fail('"(" (one hint per embed)');
  }
  s.expect('(');
  s.enter();
  // Empty parentheses are allowed and give an embed that selects nothing.
  const select = s.peek() === ')' ? [] : parseSelectList(s, true);
  s.leave();
  s.expect(')');
  return { type: 'embed', table: name, alias, hint, inner, select };
}

/**
 * `("a,b",c)` gives "a,b" and "c"; `()` gives an empty list, while `(,)` gives two empty strings.
 */
function parseList(s: Scanner): string[] {
  s.expect('(');
  const items: string[] = [];
  if (s.eat(')')) return items;
  for (;;) {
    items.push(s.peek() === '"' ? s.quoted() : s.bare());
    if (s.eat(',')) continue;
    s.expect(')');
    return items;
  }
}

/** `[not.]op.value` of a top-level filter: the value is all text after the operator's dot, taken raw. */
function parseOperation(column: string, text: string, what: string): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.1.5` has the value "1.5". A missing or leading dot means
  // there is no operator.
  const dot = rest.indexOf('.');
  if (dot <= 0)
    throw new ParseFail(what, `unexpected end of input expecting an operator and a value ("eq.value") at position ${text.length + 1}`);
  const operator = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  if (operator === 'in') {
    // The list gets its own scanner, so positions in its errors count from the opening
    // parenthesis.
    const s = new Scanner(raw, what);
    const list = parseList(s);
    if (!s.done) s.fail('end of input');
    return { column, negate, operator, value: list };
  }
  // Quotes are not removed here: `eq."a"` compares with the quotes included, unlike the same
  // condition inside a group.
  return { column, negate, operator, value: raw };
}

/** One item of an or/and group: a nested group or `col.[not.]op.value` (value quoted or ending at `,` / `)`). */
function parseLogicItem(s: Scanner): LogicTree {
  // Remembered because `and`, `or` and `not` can also be column names; the item is read again from
  // here once it proves not to be a group.
  const start = s.pos;
  let negate = false;
  const first = s.name();
  let word = first;
  if (first === 'not' && s.peek() === '.') {
    const save = s.pos;
    s.pos++;
    // `not.and(…)` negates a group, while `not.eq.1` is a condition on a column called `not`. Only
    // the word is skipped, so parseLogicGroup still finds its opening parenthesis.
    const next = /^(and|or)\(/.exec(s.text.slice(s.pos));
    if (next) {
      negate = true;
      word = next[1];
      s.pos += word.length;
    } else s.pos = save;
  }
  if ((word === 'and' || word === 'or') && s.peek() === '(') {
    return { type: 'group', op: word, negate, children: parseLogicGroup(s) };
  }
  s.pos = start;
  const column = s.name();
  s.expect('.');
  let condNegate = false;
  let operator = s.name();
  // Negation of a single condition follows the column: `age.not.gt.5`.
  if (operator === 'not' && s.eat('.')) {
    condNegate = true;
    operator = s.name();
  }
  s.expect('.');
  let value: string | string[];
  if (operator === 'in') value = parseList(s);
  else value = s.peek() === '"' ? s.quoted() : s.bare();
  return { type: 'condition', condition: { column, negate: condNegate, operator, value } };
}

/**
 * Recurses with parseLogicItem, with enter() bounding the depth. An empty group is refused, since
 * each item must begin with a name.
 */
function parseLogicGroup(s: Scanner): LogicTree[] {
  s.expect('(');
  s.enter();
  const children: LogicTree[] = [];
  for (;;) {
    children.push(parseLogicItem(s));
    if (s.eat(',')) continue;
    s.expect(')');
    s.leave();
    return children;
  }
}

function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((item) => {
    const [column, ...mods] = item.split('.');
    if (!column || !NAME.test(column)) throw new ParseFail('order', `unexpected "${item}" expecting a column name`);
    const term: OrderTerm = { column };
    for (const m of mods) {
      // Direction comes before null placement and each may appear once: `name.desc.nullslast`
      // passes, `name.nullslast.desc` is refused.
      if ((m === 'asc' || m === 'desc') && !term.direction && !term.nulls) term.direction = m;
      else if ((m === 'nullsfirst' || m === 'nullslast') && !term.nulls) term.nulls = m === 'nullsfirst' ? 'first' : 'last';
      else throw new ParseFail('order', `unexpected "${m}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    return term;
  });
}

function parseNames(text: string, what: string): string[] {
  const s = new Scanner(stripSpaces(text), what);
  const names: string[] = [];
  // An empty value gives an empty list, which differs from an absent parameter, where the field
  // stays undefined.
  if (s.done) return names;
  for (;;) {
    names.push(s.name());
    if (s.done) return names;
    s.expect(',');
  }
}

function parseCount(text: string, what: string): number {
  // Refuses signs, fractions and the empty string, all of which Number() would accept.
  if (!/^\d+$/.test(text)) throw new ParseFail(what, `unexpected "${text}" expecting a non-negative integer`);
  return Number(text);
}

export function parseQuery(params: URLSearchParams): ParseResult {
  const ast: QueryAst = { where: [], order: [] };
  try {
    // Repeated filters and order parameters add up in the order given; for the other reserved
    // parameters the last one wins.
    for (const [key, value] of params) {
      if (GATEWAY.has(key)) continue;
      if (RESERVED.has(key)) {
        if (key === 'select') {
          const s = new Scanner(stripSpaces(value), 'select');
          // A blank `select` means all columns, the same as `*`.
          ast.select = value.trim() === '' ? [{ type: 'star' }] : parseSelectList(s, false);
        } else if (key === 'order') ast.order.push(...parseOrder(stripSpaces(value)));
        else if (key === 'limit') ast.limit = parseCount(value, 'limit');
        else if (key === 'offset') ast.offset = parseCount(value, 'offset');
        else if (key === 'columns') ast.columns = parseNames(value, 'columns');
        else ast.onConflict = parseNames(value, 'on_conflict');
        continue;
      }
      const group = /^(not\.)?(and|or)$/.exec(key);
      if (group) {
        // Spaces are not stripped here, unlike in `select` and `order`, because they may belong to
        // an unquoted value.
        const s = new Scanner(value, key);
        const children = parseLogicGroup(s);
        if (!s.done) s.fail('end of input');
        ast.where.push({ type: 'group', op: group[2] as 'and' | 'or', negate: Boolean(group[1]), children });
        continue;
      }
      // Catches dotted keys such as `restaurants.name`.
      if (!NAME.test(key)) {
        throw new ParseFail(key, `"${key}" is not a column name (filters on embedded rows are not supported)`);
      }
      ast.where.push({ type: 'condition', condition: parseOperation(key, value, key) });
    }
  } catch (err) {
    if (err instanceof ParseFail) {
      return {
        ok: false,
        error: new RestError('PGRST100', `"failed to parse ${err.what} parameter (${params.get(err.what) ?? ''})"`, err.detail),
      };
    }
    throw err;
  }
  return { ok: true, ast };
}
