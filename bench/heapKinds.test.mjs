import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bytesByKind } from './heapKinds.mjs';

const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A heap snapshot in V8's format from nodes given as { type, name, size, edges: [[type, name, to]] }. */
function snapshotOf(list) {
  const strings = [];
  const stringId = (s) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const nodes = [];
  const edges = [];
  list.forEach((n, i) => {
    nodes.push(NODE_TYPES.indexOf(n.type), stringId(n.name), i + 1, n.size, (n.edges ?? []).length, 0);
    for (const [type, name, to] of n.edges ?? []) {
      const numbered = type === 'element' || type === 'hidden';
      edges.push(EDGE_TYPES.indexOf(type), numbered ? name : stringId(name), to * 6);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id'],
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

test('splits the code space by tier and counts function records', () => {
  const snap = snapshotOf([
    // 0: the root, holding everything.
    { type: 'synthetic', name: '', size: 0, edges: [] },
    // 1-5: optimised code, its machine code, deoptimization data (with a frame translation and a
    // record outside the code space) and source positions.
    {
      type: 'code',
      name: 'system / Code',
      size: 72,
      edges: [
        ['internal', 'instruction_stream', 2],
        ['internal', 'deoptimization_data', 3],
        ['internal', 'source_position_table', 5],
        ['internal', 'map', 17],
        ['hidden', 0, 16],
      ],
    },
    { type: 'code', name: 'system / InstructionStream', size: 1000 },
    {
      type: 'code',
      name: 'system / ProtectedFixedArray',
      size: 100,
      edges: [
        ['hidden', 0, 4],
        ['hidden', 1, 18],
      ],
    },
    { type: 'code', name: 'system / TrustedByteArray', size: 50 },
    { type: 'code', name: 'system / TrustedByteArray', size: 30 },
    // 6-8: baseline code with its machine code and bytecode offsets, pointing at its bytecode.
    {
      type: 'code',
      name: 'system / Code',
      size: 72,
      edges: [
        ['internal', 'instruction_stream', 7],
        ['internal', 'bytecode_offset_table', 8],
        ['internal', 'interpreter_data', 11],
      ],
    },
    { type: 'code', name: 'system / InstructionStream', size: 400 },
    { type: 'code', name: 'system / TrustedByteArray', size: 40 },
    // 9-10: a regular expression's data (outside the code space) and its code.
    { type: 'native', name: 'system / IrRegExpData', size: 60, edges: [['hidden', 3, 10]] },
    { type: 'code', name: 'system / Code', size: 72, edges: [['internal', 'instruction_stream', 19]] },
    // 11-13: bytecode and two function records.
    { type: 'code', name: 'system / BytecodeArray', size: 300 },
    { type: 'code', name: 'system / SharedFunctionInfo / render', size: 56, edges: [['internal', 'bytecode', 11]] },
    { type: 'code', name: 'system / SharedFunctionInfo', size: 56 },
    // 14-15: a builtin, with no tier of its own, and its machine code.
    {
      type: 'code',
      name: 'system / Code / CallFunction (builtin)',
      size: 72,
      edges: [['internal', 'instruction_stream', 15]],
    },
    { type: 'code', name: 'system / InstructionStream', size: 200 },
    // 16-18: a code wrapper, a map and a record outside the code space.
    { type: 'code', name: 'system / CodeWrapper', size: 8 },
    { type: 'hidden', name: 'system / Map', size: 40 },
    { type: 'native', name: 'system / SharedFunctionInfoWrapper', size: 8 },
    // 19: the expression's machine code; 20-22: values.
    { type: 'code', name: 'system / InstructionStream', size: 120 },
    { type: 'object', name: 'Object', size: 24 },
    { type: 'closure', name: 'render', size: 32 },
    { type: 'string', name: 'text', size: 20 },
  ]);
  const { bytes, codeByTier, functions } = bytesByKind(snap);
  assert.deepEqual(bytes, { values: 76, code: 2648, v8Other: 40, native: 68 });
  assert.deepEqual(codeByTier, {
    optimized: 72 + 1000 + 100 + 50 + 30,
    baseline: 72 + 400 + 40,
    regexp: 72 + 120,
    // Bytecode, function records, the builtin and the wrapper.
    other: 300 + 56 + 56 + 72 + 200 + 8,
  });
  assert.equal(functions, 2);
});
