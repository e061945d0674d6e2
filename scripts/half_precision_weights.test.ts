/*
 * Checks the rounding of single numbers, then the conversion of a whole model encoded by hand.
 * `constant` writes the nodes, the test wraps them into a graph and a model, and `nodes` reads the
 * wire format back. Comparing both readings shows which nodes were replaced and how their sizes
 * changed.
 */
import protobuf from 'protobufjs/minimal.js';
import { describe, expect, it } from 'vitest';
import { halfPrecisionWeights, toHalf } from './half_precision_weights';

const { Reader, Writer } = protobuf;

describe('toHalf', () => {
  // For 2 ** -24 the rebiased exponent is -9, so the mantissa with its leading bit shifts right by
  // 23 and leaves 1. For 1 + 3 * 2 ** -11 the cut gives the odd 0x3c01 with exactly half left
  // over, so it rounds up to 0x3c02.
  it.each([
    [1, 0x3c00],
    [-2, 0xc000],
    [0.1, 0x2e66],
    [65504, 0x7bff],
    // Beyond the range: the largest finite value, never infinity.
    [1e6, 0x7bff],
    [2 ** -24, 0x0001],
    [1e-9, 0x0000],
    // Halfway between two halves: the even one.
    [1 + 2 ** -11, 0x3c00],
    [1 + 3 * 2 ** -11, 0x3c02],
  ])('%d gives %i', (value, half) => {
    expect(toHalf(value)).toBe(half);
  });
});

// A model of two Constant nodes, one large enough to convert, one not.
function constant(name: string, values: number[]): Uint8Array {
  // Each key is the field number shifted left by 3, plus the wire type: 0 for a varint, 2 for
  // length-delimited bytes.
  const tensor = Writer.create();
  tensor.uint32((1 << 3) | 0).int64(values.length);
  tensor.uint32((2 << 3) | 0).int32(1);
  tensor.uint32((9 << 3) | 2).bytes(new Uint8Array(Float32Array.from(values).buffer));
  const attribute = Writer.create()
    .uint32((1 << 3) | 2)
    .string('value')
    .uint32((5 << 3) | 2)
    .bytes(tensor.finish())
    .uint32((20 << 3) | 0)
    .int32(4);
  return Writer.create()
    .uint32((2 << 3) | 2)
    .string(name)
    .uint32((4 << 3) | 2)
    .string('Constant')
    .uint32((5 << 3) | 2)
    .bytes(attribute.finish())
    .finish();
}

/** Each node of the model's graph: its op type, inputs and outputs. */
function nodes(model: Uint8Array) {
  // Reads one level only; a nested message comes back as bytes to be passed in again.
  const fieldsOf = (bytes: Uint8Array) => {
    const reader = Reader.create(bytes);
    const fields: [number, Uint8Array | number][] = [];
    while (reader.pos < reader.len) {
      const key = reader.uint32();
      if ((key & 7) === 2) fields.push([key >>> 3, reader.bytes()]);
      else {
        // The value is skipped and 0 stands in, as the fields looked up below are all
        // length-delimited.
        reader.skipType(key & 7);
        fields.push([key >>> 3, 0]);
      }
    }
    return fields;
  };
  const text = (value: Uint8Array | number) => new TextDecoder().decode(value as Uint8Array);
  const [, graph] = fieldsOf(model).find(([number]) => number === 7)!;
  return fieldsOf(graph as Uint8Array)
    .filter(([number]) => number === 1)
    .map(([, node]) => {
      const fields = fieldsOf(node as Uint8Array);
      const of = (number: number) =>
        fields.filter(([field]) => field === number).map(([, value]) => text(value));
      return { op: of(4)[0], inputs: of(1), outputs: of(2), size: (node as Uint8Array).length };
    });
}

describe('halfPrecisionWeights', () => {
  it('stores large float weights in 16 bits behind a cast and leaves small ones', () => {
    // 256 values are the fewest that get converted.
    const weights = Array.from({ length: 256 }, (_, index) => index / 7);
    const graph = Writer.create()
      .uint32((1 << 3) | 2)
      .bytes(constant('w', weights))
      .uint32((1 << 3) | 2)
      .bytes(constant('s', [0.5]))
      .finish();
    const model = Writer.create()
      .uint32((7 << 3) | 2)
      .bytes(graph)
      .finish();
    const [before, after] = [nodes(model), nodes(halfPrecisionWeights(model))];
    expect(after.map(({ op, inputs, outputs }) => ({ op, inputs, outputs }))).toEqual([
      { op: 'Constant', inputs: [], outputs: ['w_half'] },
      { op: 'Cast', inputs: ['w_half'], outputs: ['w'] },
      { op: 'Constant', inputs: [], outputs: ['s'] },
    ]);
    // The values shrink from 1024 to 512 bytes, but names and keys do not, hence a limit above one
    // half.
    expect(after[0].size).toBeLessThan(before[0].size * 0.6);
    // The inserted cast moves the small constant from index 1 to 2.
    expect(after[2].size).toBe(before[1].size);
  });
});
