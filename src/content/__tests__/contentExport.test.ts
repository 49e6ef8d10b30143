import { withDemoOrigin } from '../contentExport';

describe('withDemoOrigin', () => {
  it('replaces the token in every text value of a copy, keeping keys and the original', () => {
    const original = JSON.parse(
      '{"{{DEMO_ORIGIN}}": {"url": "{{DEMO_ORIGIN}}/a.webp", "list": ["x", "{{DEMO_ORIGIN}}/b {{DEMO_ORIGIN}}/c", 3, null],' +
        ' "__proto__": {"html": "<img src=\\"{{DEMO_ORIGIN}}/d\\">"}, "plain": "no token", "on": true}}',
    );
    const copy = withDemoOrigin(original, 'http://127.0.0.1:9');
    expect(copy).toEqual({
      '{{DEMO_ORIGIN}}': {
        url: 'http://127.0.0.1:9/a.webp',
        list: ['x', 'http://127.0.0.1:9/b http://127.0.0.1:9/c', 3, null],
        ['__proto__']: { html: '<img src="http://127.0.0.1:9/d">' },
        plain: 'no token',
        on: true,
      },
    });
    const doc = copy['{{DEMO_ORIGIN}}'];
    // A "__proto__" field is a field of the copy, not its prototype.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['url', 'list', '__proto__', 'plain', 'on']);
    expect(original['{{DEMO_ORIGIN}}'].url).toBe('{{DEMO_ORIGIN}}/a.webp');
  });
});
