import { jsonText } from './faultAnswers';
import { seededRandom } from './catalogue';
import { fuzzAnswer, randomJson, setOwn } from './fuzz';

describe(jsonText, () => {
  it.each([
    ['Infinity', Infinity, '1e999'],
    ['-Infinity', -Infinity, '-1e999'],
    ['-0', -0, '-0'],
    ['a list of them', [Infinity, 1, -0], '[1e999,1,-0]'],
    ['a field', { views: -Infinity }, '{"views":-1e999}'],
  ])('writes %s as JSON that reads back as it', (_label, value, text) => {
    expect(jsonText(value)).toBe(text);
    expect(JSON.parse(text)).toEqual(value);
    if (Object.is(value, -0)) expect(Object.is(JSON.parse(text), -0)).toBe(true);
  });

  it('keeps texts that hold control characters, and "__proto__" as an own field', () => {
    const record: Record<string, unknown> = {};
    setOwn(record, '__proto__', { polluted: true });
    setOwn(record, 'title', 'a\u0000b\u0001+inf');
    const read = JSON.parse(jsonText(record));
    expect(Object.keys(read)).toEqual(['__proto__', 'title']);
    expect(read.title).toBe('a\u0000b\u0001+inf');
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('seeded random answers', () => {
  const real = {
    items: [
      { title: 'Love & Peace', id: 1 },
      { title: 'Track #1', id: '2' },
    ],
  };

  it('repeat for a seed and differ between seeds', () => {
    const answers = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 20 }, () => jsonText(fuzzAnswer(real, random)));
    };
    expect(answers(42)).toEqual(answers(42));
    expect(answers(42)).not.toEqual(answers(43));
  });

  it('always write as JSON, whatever they hold', () => {
    const random = seededRandom(1);
    for (let i = 0; i < 2000; i++)
      expect(() => JSON.parse(jsonText(randomJson(random)))).not.toThrow();
  });
});
