import { describe, expect, it } from 'vitest';
import { createJsonListReader } from './jsonList';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Reads `text` cut into pieces at `cuts`, a slice for every element past `sliceBytes`. */
function read(text: string, cuts: number[], field?: string, sliceBytes = 1) {
  const b = bytes(text);
  const reader = createJsonListReader(field, sliceBytes);
  let last = 0;
  for (const c of [...cuts, b.length]) {
    reader.push(b.subarray(last, c));
    last = c;
    // Stopped after every step: reading goes on where it stood.
    while (reader.work(() => true));
  }
  return reader.end();
}

const whole = (text: string): unknown => {
  try {
    return JSON.parse(new TextDecoder().decode(bytes(text))) as unknown;
  } catch {
    return undefined;
  }
};

const LISTS = [
  '[]',
  ' [ ] ',
  '[1]',
  '[1,2,3]',
  '\ufeff[{"a":"b"},{"c":[1,{"d":"]"}]}]',
  '[{"t":"a, b [c] {d}"},"\\"",{"e":"\\\\"},"\\\\\\"x"]',
  '[{"nome":"Clínica São José ✓"},{"x":"\\u00e9"}]',
  '[[1,[2]],[],{}]',
  '[null,true,false,-1.5e3,"x"]',
  // Where one record ends and the next begins, or looks as if it did.
  '[{"a":1} , \n{"b":2},{"c":3}]',
  '[{"t":"},{"},{"u":"x\\"},{"}]',
  '[{"a":[{"b":1},{"c":2}]},{"d":3}]',
  '[{"a":1},{"b":2},x]',
  '[{"a":1},{"b":2}',
  '[{"a":1},{"b":2}] x',
  '[{"a":1},{"b":2}]]',
  // Not JSON: each of these is no value at all.
  '[1,]',
  '[,1]',
  '[1,,2]',
  '[1 2]',
  '[1] x',
  '[1',
  '[{"a":1]',
  '["a]',
  '[1]]',
  '[\ufeff1]',
  // Not a list: read whole.
  '{"a":[1,2]}',
  '"text"',
  '',
];

const RECORDS = [
  '{"Success":true,"Notas":[{"id":1},{"id":2}],"Message":null}',
  '{"Notas":[]}',
  '{ "Success" : true , "Notas" : [ 1 , 2 ] }',
  '{"Message":"Notas: [x]","Notas":[1,2]}',
  '{"Outras":{"Notas":[9]},"Notas":[1,2]}',
  '{"Notas":null}',
  '{"Notas":[1],"Notas":[2,3]}',
  '{"Notas":7,"Notas":[2,3]}',
  '{"Notas":[1,2],"Success":}',
  '{"Notas":[1,2]',
  '{"Notas":[1,2]} x',
  '{"Notas":[1,,2]}',
  '{"Notas":[{"a":1},{"b":2}],"Outras":[{"c":3},{"d":4}]}',
  '{"Notas":[{"a":"},{"},{"b":2}],"Success":true}',
  '{"Notas":[{"a":1},{"b":2}],"Success":}',
  '[1,2]',
];

/** Every way of cutting a short text in two, and byte by byte. */
const cutsOf = (text: string) => {
  const n = bytes(text).length;
  return [[], ...Array.from({ length: n }, (_, i) => [i]), Array.from({ length: n }, (_, i) => i)];
};

describe('a JSON list read as it arrives', () => {
  it.each(LISTS)('reads %j as a whole read would, however it is cut', (text) => {
    const want = whole(text);
    for (const cuts of cutsOf(text)) expect(read(text, cuts)).toEqual(want);
  });

  it.each(RECORDS)('reads the list in %j as a whole read would', (text) => {
    const want = whole(text);
    for (const cuts of cutsOf(text)) expect(read(text, cuts, 'Notas')).toEqual(want);
  });

  it.each([
    ['records', (i: number) => ({ id: i, nome: `Cliente ${i} "ç"` })],
    ['records whose texts look like the place between two', (i: number) => ({ t: `${i}},{"` })],
  ])('reads a long list of %s slice by slice, stopping when told', (_n, record) => {
    const list = Array.from({ length: 3000 }, (_, i) => record(i));
    const reader = createJsonListReader(undefined, 1024);
    reader.push(bytes(JSON.stringify(list)));
    let turns = 0;
    while (reader.work(() => true)) turns++;
    expect(turns).toBeGreaterThan(50);
    expect(reader.end()).toEqual(list);
  });
});

describe('each element of a list as it is read', () => {
  // Keeps the records whose `ok` is true, marking each one it sees.
  const keep = (item: unknown) => {
    if (typeof item !== 'object' || item === null) return false;
    (item as Record<string, unknown>).seen = true;
    return (item as { ok?: unknown }).ok === true;
  };
  const kept = (list: unknown) =>
    (list as Record<string, unknown>[])
      .filter((r) => typeof r === 'object' && r !== null && r.ok === true)
      .map((r) => ({ ...r, seen: true }));

  it.each([
    ['[{"ok":true,"n":1},{"ok":false},7,{"ok":true,"n":2}]', undefined],
    ['[{"ok":true,"t":"},{\\"ok\\":"},{"ok":true}]', undefined],
    ['{"Success":true,"Notas":[{"ok":true},{"n":3},{"ok":true,"n":4}]}', 'Notas'],
  ])('keeps what it says yes to in %s, however it is cut', (text, field) => {
    const whole = JSON.parse(text) as unknown;
    const want = field
      ? { ...(whole as object), [field]: kept((whole as Record<string, unknown>)[field]) }
      : kept(whole);
    for (const cuts of cutsOf(text)) {
      const b = bytes(text);
      const reader = createJsonListReader(field, 1, keep);
      let last = 0;
      for (const c of [...cuts, b.length]) {
        reader.push(b.subarray(last, c));
        last = c;
        while (reader.work(() => true));
      }
      expect(reader.end()).toEqual(want);
      expect(reader.readAsList()).toBe(true);
    }
  });

  it.each([
    ['a body that is no list', '{"a":[{"ok":true}]}', undefined],
    ['a field named twice', '{"Notas":[{"ok":true}],"Notas":[{"ok":false}]}', 'Notas'],
    ['a body that is no JSON', '[{"ok":true},', undefined],
  ])('says so when %s was not read as a list', (_n, text, field) => {
    const reader = createJsonListReader(field, 1, keep);
    reader.push(bytes(text));
    while (reader.work(() => true));
    reader.end();
    expect(reader.readAsList()).toBe(false);
  });
});
