// The web build's minifier: terser, then each module's factory wrapped in
// parentheses, `__d((function(...){...}))`. V8 compiles a parenthesised
// function with its script (off the main thread while the script streams in)
// rather than when it is first called, so the factories are in the script's
// code cache even though the entry runs them in tasks after its top-level run.
const terser = require('metro-minify-terser');

const DEFINE = '__d(function';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first base64 VLQ value of `s`: its value and its length in characters. */
function firstVlq(s) {
  let value = 0;
  let shift = 0;
  let i = 0;
  for (;;) {
    const digit = B64.indexOf(s[i++]);
    if (digit < 0) throw new Error(`not a source map segment: ${s.slice(0, 16)}`);
    value += (digit & 31) << shift;
    shift += 5;
    if (!(digit & 32)) break;
  }
  return { value: value & 1 ? -(value >>> 1) : value >>> 1, length: i };
}

function vlq(value) {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/**
 * Mappings with every column past `from` on the first line moved `by` to the
 * right. A segment's column is relative to the one before it on its line, so
 * only the first segment at or past `from` changes.
 */
function shiftFirstLine(mappings, from, by) {
  const end = mappings.indexOf(';') < 0 ? mappings.length : mappings.indexOf(';');
  const segments = mappings.slice(0, end).split(',');
  let column = 0;
  for (let i = 0; i < segments.length; i++) {
    if (segments[i] === '') continue;
    const first = firstVlq(segments[i]);
    column += first.value;
    if (column >= from) {
      segments[i] = vlq(first.value + by) + segments[i].slice(first.length);
      break;
    }
  }
  return segments.join(',') + mappings.slice(end);
}

/** `code` with its module factory parenthesised, or as it is when it is not a module definition. */
function wrapFactory(code) {
  if (!code.startsWith(DEFINE)) return null;
  const close = code.lastIndexOf(')');
  if (close < 0) return null;
  return `__d((function${code.slice(DEFINE.length, close)})${code.slice(close)}`;
}

async function minify(options) {
  const result = await terser(options);
  const code = wrapFactory(result.code);
  if (code === null) return result;
  return {
    code,
    map: result.map && { ...result.map, mappings: shiftFirstLine(result.map.mappings, '__d('.length, 1) },
  };
}

module.exports = minify;
module.exports.wrapFactory = wrapFactory;
module.exports.shiftFirstLine = shiftFirstLine;
