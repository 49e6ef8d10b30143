interface Mapping {
  generatedLine: number;
  generatedColumn: number;
  originalLine: number;
  originalColumn: number;
}
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: new (map: RawMap) => { eachMapping(f: (m: Mapping) => void): void };
};

type Minifier = (o: object) => Promise<{ code: string; map?: RawMap }>;
const minify = require('./eagerFactories') as Minifier;
const terser = require('metro-minify-terser') as Minifier;

interface RawMap {
  version: number;
  sources: string[];
  names: string[];
  mappings: string;
}

const config = { mangle: { toplevel: false }, output: { ascii_only: true }, sourceMap: { includeSources: false } };

/** A source map of `code` onto itself, line for line, as the bundler hands the minifier one. */
function identityMap(code: string): RawMap {
  const mappings = code
    .split('\n')
    .map((line, i) => (line.length ? (i === 0 ? 'AAAA' : 'AACA') : ''))
    .join(';');
  return { version: 3, sources: ['m.js'], names: [], mappings };
}

describe('the web minifier', () => {
  it.each([
    [
      'a module definition',
      '__d(function (global, require, module) {\n  const answer = 42;\n  module.exports = answer;\n});',
      42,
    ],
    [
      'a factory with inner functions and a closing paren in a string',
      '__d(function (global, require, module) {\n  function later() { return ")"; }\n  module.exports = later();\n});',
      ')',
    ],
  ])(
    'parenthesises the factory of %s, and the bundle can still add its id and dependencies',
    async (_, source, exported) => {
      const { code } = await minify({ code: source, map: identityMap(source), filename: 'm.js', reserved: [], config });
      expect(code.startsWith('__d((function')).toBe(true);
      // As the serializer adds them: before the last closing parenthesis.
      const at = code.lastIndexOf(')');
      const defined: unknown[][] = [];
      new Function('__d', `${code.slice(0, at)},7,[1,2]${code.slice(at)}`)((...args: unknown[]) => defined.push(args));
      expect(defined).toHaveLength(1);
      expect(typeof defined[0][0]).toBe('function');
      expect(defined[0].slice(1)).toEqual([7, [1, 2]]);
      const module = { exports: undefined as unknown };
      (defined[0][0] as (g: unknown, r: unknown, m: typeof module) => void)({}, () => undefined, module);
      expect(module.exports).toBe(exported);
    },
  );

  it("moves the source map's columns past the inserted parenthesis, and only those", async () => {
    const source = '__d(function (global, require, module) {\n  const answer = 42;\n  module.exports = answer;\n});';
    const options = { code: source, map: identityMap(source), filename: 'm.js', reserved: [], config };
    const plain = await terser(options);
    const wrapped = await minify(options);
    const segments = (map: RawMap | undefined) => {
      const out: string[] = [];
      new SourceMapConsumer(map as RawMap).eachMapping((m) =>
        out.push(`${m.generatedLine}:${m.generatedColumn} ${m.originalLine}:${m.originalColumn}`),
      );
      return out;
    };
    const expected = segments(plain.map).map((seg) =>
      seg.replace(/^1:(\d+)/, (_, c: string) => `1:${Number(c) >= '__d('.length ? Number(c) + 1 : c}`),
    );
    expect(expected.length).toBeGreaterThan(2);
    expect(segments(wrapped.map)).toEqual(expected);
  });

  it('leaves code that is not a module definition as terser gives it', async () => {
    const source = 'var __d = function () {};\nglobalThis.x = 1;';
    const { code } = await minify({ code: source, filename: 'm.js', reserved: [], config });
    expect(code.startsWith('__d((')).toBe(false);
    expect(code).toContain('globalThis.x=1');
  });
});
