import { describe, expect, it, vi } from 'vitest';
import { decodeAnswer, ListTextHolder, ListTextSender, ReadText, tellsExpired, type PostedAnswer } from './answer_texts';

const LISTS = ['boundlist', 'sharelist'];
const robot = (id: string, battery = 50): object => ({ robotId: id, state: { battery } });
const answerText = (bound: object[], shared: object[] = []): string => JSON.stringify({ ok: true, boundlist: bound, sharelist: shared });

/** Crosses the way a worker's message does: a structured clone. */
const cross = (m: PostedAnswer): PostedAnswer => structuredClone(m);

describe('list texts between the receiving worker and the page', () => {
  it.each([
    ['an object answer with both lists', answerText([robot('a'), robot('b')], [robot('c')])],
    ['a list element that is no object', JSON.stringify({ ok: true, boundlist: [1, [2], 'x', null], sharelist: null })],
    ['a list that is no list', JSON.stringify({ ok: true, boundlist: { a: 1 } })],
    ['no JSON', 'not json'],
    ['an empty answer', ''],
    ['a JSON list', '[1,2]'],
  ])('the page reads %s as the texts a decoding on its own thread gives', (_l, text) => {
    const holder = new ListTextHolder();
    expect(holder.receive(cross(new ListTextSender().post('/list', text, LISTS)))).toEqual(decodeAnswer(text, LISTS));
  });

  it('an element crosses once while it stays the same; texts no answer uses are let go on both sides', () => {
    const sender = new ListTextSender();
    const holder = new ListTextHolder();
    const step = (text: string): { added: number; dropped: number; body: unknown } => {
      const m = cross(sender.post('/list', text, LISTS));
      return { added: m.added.length, dropped: m.dropped.length, body: holder.receive(m) };
    };
    const robots = Array.from({ length: 50 }, (_, i) => robot(`r${i}`));
    expect(step(answerText(robots)).added).toBe(50);
    const again = step(answerText(robots));
    expect([again.added, again.dropped]).toEqual([0, 0]);
    expect(again.body).toEqual(decodeAnswer(answerText(robots), LISTS));
    const changed = robots.map((r, i) => (i < 3 ? robot(`r${i}`, 7) : r));
    const third = step(answerText(changed.slice(1)));
    expect([third.added, third.dropped]).toEqual([2, 3]);
    expect(third.body).toEqual(decodeAnswer(answerText(changed.slice(1)), LISTS));
    expect(holder.size).toBe(49);
    // The same robot in both lists, or twice in one, is one text.
    const twice = step(answerText([robot('z'), robot('z')], [robot('z')]));
    expect(twice.added).toBe(1);
    expect(holder.size).toBe(1);
  });

  it('an answer\'s lists become texts where they crossed: no second list of every element on the page', () => {
    const sender = new ListTextSender();
    const holder = new ListTextHolder();
    holder.receive(cross(sender.post('/list', answerText([robot('x')]), LISTS)));
    const m = cross(sender.post('/list', answerText([robot('a'), robot('b')]), LISTS));
    const crossed = (m.body as Record<string, unknown>).boundlist;
    const body = holder.receive(m) as Record<string, unknown>;
    expect(body.boundlist).toBe(crossed);
    expect(body.boundlist).toEqual([JSON.stringify(robot('a')), JSON.stringify(robot('b'))]);
  });

  it('a list with the very texts of its stream\'s last answer does not cross again: the page hands on its last list itself', () => {
    const sender = new ListTextSender();
    const holder = new ListTextHolder();
    const step = (stream: string, text: string): { m: PostedAnswer; crossed: unknown; body: Record<string, unknown> } => {
      const m = cross(sender.post(stream, text, LISTS));
      const crossed = (m.body as Record<string, unknown>).boundlist;
      return { m, crossed, body: holder.receive(m) as Record<string, unknown> };
    };
    const first = step('/list', answerText([robot('a'), robot('b')], [robot('c')]));
    const again = step('/list', answerText([robot('a'), robot('b')], [robot('c')]));
    expect(again.m.same).toEqual(['boundlist', 'sharelist']);
    expect(again.crossed).toBeNull();
    expect(again.body.boundlist).toBe(first.body.boundlist);
    expect(again.body.sharelist).toBe(first.body.sharelist);
    expect(Object.keys(again.body)).toEqual(['ok', 'boundlist', 'sharelist']);
    // One list changed (or the same texts in another order): that one crosses, the other stays.
    const swapped = step('/list', answerText([robot('b'), robot('a')], [robot('c')]));
    expect(swapped.m.same).toEqual(['sharelist']);
    expect(swapped.body).toEqual(decodeAnswer(answerText([robot('b'), robot('a')], [robot('c')]), LISTS));
    expect(swapped.body.sharelist).toBe(first.body.sharelist);
    // Another address is a stream of its own; each stream's last answer is its own.
    const other = step('/other', answerText([robot('b'), robot('a')], [robot('c')]));
    expect(other.m.same).toEqual([]);
    expect(other.body.boundlist).not.toBe(swapped.body.boundlist);
    const back = step('/list', answerText([robot('b'), robot('a')], [robot('c')]));
    expect(back.m.same).toEqual(['boundlist', 'sharelist']);
    expect(back.body.boundlist).toBe(swapped.body.boundlist);
    // A list missing in between is no last list to stand for the next.
    step('/list', JSON.stringify({ ok: true, sharelist: [robot('c')] }));
    const returned = step('/list', answerText([robot('b'), robot('a')], [robot('c')]));
    expect(returned.m.same).toEqual(['sharelist']);
    expect(returned.body).toEqual(decodeAnswer(answerText([robot('b'), robot('a')], [robot('c')]), LISTS));
  });

  it('a text another address still uses stays held when one address lets it go', () => {
    const sender = new ListTextSender();
    const holder = new ListTextHolder();
    const shared = robot('s');
    holder.receive(cross(sender.post('/a', answerText([shared, robot('a')]), LISTS)));
    holder.receive(cross(sender.post('/b', answerText([shared]), LISTS)));
    const m = cross(sender.post('/a', answerText([robot('a')]), LISTS));
    expect(m.dropped).toEqual([]);
    holder.receive(m);
    expect(holder.receive(cross(sender.post('/b', answerText([shared]), LISTS)))).toEqual(decodeAnswer(answerText([shared]), LISTS));
  });

  it('with a reader each element new to the page is read once, in the worker, and arrives as one value with what reading met', () => {
    const sender = new ListTextSender();
    const holder = new ListTextHolder();
    const read = vi.fn((key: string, i: number, e: unknown) => ((e as { bad?: boolean }).bad === true ? `"${key}"[${i}] bad` : null));
    const good = robot('a');
    const bad = { ...robot('b'), bad: true };
    const first = holder.receive(cross(sender.post('/list', answerText([good], [bad]), LISTS, read))) as Record<string, ReadText[]>;
    expect(first.boundlist).toEqual([new ReadText(JSON.stringify(good), null)]);
    expect(first.sharelist).toEqual([new ReadText(JSON.stringify(bad), '"sharelist"[0] bad')]);
    expect(first.boundlist[0]).toBeInstanceOf(ReadText);
    const again = holder.receive(cross(sender.post('/list', answerText([good, robot('c')], [bad]), LISTS, read))) as Record<string, ReadText[]>;
    expect(read).toHaveBeenCalledTimes(3);
    expect(again.boundlist[0]).toBe(first.boundlist[0]);
    expect(again.sharelist[0]).toBe(first.sharelist[0]);
    // Its record is built once and stands for it from then on; an element with a fault has none.
    const build = vi.fn((m: object) => ({ ...m }));
    const record = again.boundlist[0].record(build);
    expect(record).toEqual(good);
    expect(again.boundlist[0].record(build)).toBe(record);
    expect(build).toHaveBeenCalledTimes(1);
    expect(() => again.sharelist[0].record(build)).toThrow('"sharelist"[0] bad');
  });

  it('a number or a last list the page does not hold is an error, not a missing robot', () => {
    const sender = new ListTextSender();
    sender.post('/list', answerText([robot('a')]), LISTS);
    expect(() => new ListTextHolder().receive(cross(sender.post('/list', answerText([robot('b')]), LISTS)))).toThrow(TypeError);
    expect(() => new ListTextHolder().receive(cross(sender.post('/list', answerText([robot('b')]), LISTS)))).toThrow(TypeError);
  });

  it('tells an expired session from its phrase anywhere in the answer', () => {
    expect([tellsExpired('{"ok":false,"msg":"session expired"}'), tellsExpired('session expired'), tellsExpired('{"ok":true}')]).toEqual([true, true, false]);
  });
});
