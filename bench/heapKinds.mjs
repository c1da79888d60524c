// Bytes of a V8 heap snapshot by kind, and V8's code space split by what the code is.

// Heap snapshot node types that are the page's own JavaScript values. 'code' is V8's code space
// (bytecode, compiled code, feedback); 'native' are the browser's own objects (DOM, resource
// timings, paint records), which live outside the JS heap; the rest is V8's bookkeeping.
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

function kindOf(type) {
  if (VALUE_TYPES.has(type)) return 'values';
  if (type === 'code' || type === 'native') return type;
  return 'v8Other';
}

const CODE = 'system / Code';
const FUNCTION_RECORD = /^system \/ SharedFunctionInfo( |$)/;
const REGEXP_DATA = /^system \/ \w*RegExpData$/;
// What a compiled code object owns: its machine code and the tables that describe it.
const CODE_PARTS = new Set([
  'instruction_stream',
  'deoptimization_data',
  'source_position_table',
  'bytecode_offset_table',
]);

/**
 * Bytes by kind (`values`, `code`, `v8Other`, `native`), the code space's compiled code by tier
 * and the number of function records. A code object with a bytecode offset table is baseline
 * (Sparkplug) code, one with deoptimization data optimised (Maglev or Turbofan) code, one held by a
 * regular expression's data that expression's code; `other` is the rest of the code space:
 * bytecode, feedback, function records, scope data and V8's own stubs.
 */
export function bytesByKind(snap) {
  const { meta } = snap.snapshot;
  const fields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeWidth = fields.length;
  const edgeWidth = edgeFields.length;
  const typeNames = meta.node_types[0];
  const edgeTypeNames = meta.edge_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const { nodes, edges, strings } = snap;

  const bytes = { values: 0, code: 0, v8Other: 0, native: 0 };
  const tiers = { optimized: 0, baseline: 0, regexp: 0, other: 0 };
  let functions = 0;
  // Where each node's edges begin, by node number.
  const edgeStart = new Uint32Array(nodes.length / nodeWidth + 1);
  const regexpCode = new Set();
  const compiled = [];
  for (let n = 0, e = 0; n < nodes.length; n += nodeWidth) {
    const type = typeNames[nodes[n + typeAt]];
    const name = strings[nodes[n + nameAt]];
    bytes[kindOf(type)] += nodes[n + sizeAt];
    edgeStart[n / nodeWidth] = e;
    const edgeEnd = e + nodes[n + edgeCountAt] * edgeWidth;
    if (FUNCTION_RECORD.test(name)) functions++;
    if (name === CODE) compiled.push(n);
    else if (REGEXP_DATA.test(name)) {
      for (let k = e; k < edgeEnd; k += edgeWidth) regexpCode.add(edges[k + edgeToAt]);
    }
    e = edgeEnd;
  }
  edgeStart[nodes.length / nodeWidth] = edges.length;
  const isCode = (n) => typeNames[nodes[n + typeAt]] === 'code';
  const edgesOf = function* (n) {
    const end = edgeStart[n / nodeWidth + 1];
    for (let k = edgeStart[n / nodeWidth]; k < end; k += edgeWidth) {
      const kind = edgeTypeNames[edges[k + edgeTypeAt]];
      const name = kind === 'element' || kind === 'hidden' ? null : strings[edges[k + edgeNameAt]];
      yield [name, edges[k + edgeToAt]];
    }
  };
  for (const n of compiled) {
    let size = nodes[n + sizeAt];
    let tier = regexpCode.has(n) ? 'regexp' : null;
    for (const [name, to] of edgesOf(n)) {
      if (!CODE_PARTS.has(name) || !isCode(to)) continue;
      size += nodes[to + sizeAt];
      if (name === 'deoptimization_data') {
        // Its frame translations and literals.
        for (const [part, child] of edgesOf(to)) if (part === null && isCode(child)) size += nodes[child + sizeAt];
        tier ??= 'optimized';
      }
      if (name === 'bytecode_offset_table') tier ??= 'baseline';
    }
    // Builtins and stubs are the same in every snapshot; they count with the rest.
    if (tier) tiers[tier] += size;
  }
  tiers.other = bytes.code - tiers.optimized - tiers.baseline - tiers.regexp;
  return { bytes, codeByTier: tiers, functions };
}
