// Halves the download of an ONNX model: its large 32-bit float weights (Constant nodes, as the
// PaddleOCR exports hold them) are stored as 16-bit floats, each followed by a Cast back to 32
// bits, so the graph still computes in 32 bits (the runtime folds the casts once as it loads the
// model). Only the wire format of the fields touched here is read; everything else is copied.
import protobuf from 'protobufjs/minimal.js';

const { Reader, Writer } = protobuf;

// Field numbers of onnx.proto.
const model = { graph: 7 };
const graph = { node: 1 };
const tensor = { dataType: 2, floatData: 4, name: 8, rawData: 9 };
const node = { input: 1, output: 2, name: 3, opType: 4, attribute: 5 };
const attribute = { name: 1, i: 3, t: 5, type: 20 };
const [float32, float16, intAttribute] = [1, 10, 2];
// Small tensors (scales, exponents, shapes given as floats) stay exact.
const smallestConverted = 256;

interface _Field {
  number: number;
  /** The field's whole encoding: key and value. */
  bytes: Uint8Array;
  /** The value of a length-delimited field. */
  value?: Uint8Array;
}

function _fields(bytes: Uint8Array): _Field[] {
  const reader = Reader.create(bytes);
  const fields: _Field[] = [];
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const key = reader.uint32();
    const [number, wireType] = [key >>> 3, key & 7];
    let value: Uint8Array | undefined;
    if (wireType === 2) value = reader.bytes();
    else reader.skipType(wireType);
    fields.push({ number, bytes: bytes.subarray(start, reader.pos), value });
  }
  return fields;
}

function _text(value: Uint8Array | undefined): string {
  return new TextDecoder().decode(value);
}

const _float = new Float32Array(1);
const _bits = new Uint32Array(_float.buffer);

/** The 16-bit float nearest to `value` (ties to even); beyond the range, the largest finite one. */
export function toHalf(value: number): number {
  _float[0] = value;
  const bits = _bits[0];
  const sign = (bits >>> 16) & 0x8000;
  const exponent = ((bits >>> 23) & 0xff) - 127 + 15;
  let mantissa = bits & 0x7fffff;
  if (((bits >>> 23) & 0xff) === 0xff) return sign | (mantissa ? 0x7e00 : 0x7bff);
  if (exponent >= 0x1f) return sign | 0x7bff;
  let shift = 13;
  let half: number;
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    mantissa |= 0x800000;
    shift = 14 - exponent;
    half = mantissa >>> shift;
  } else half = (exponent << 10) | (mantissa >>> 13);
  const rest = mantissa & ((1 << shift) - 1);
  const halfway = 1 << (shift - 1);
  if (rest > halfway || (rest === halfway && half & 1)) half += 1;
  return sign | Math.min(half, 0x7bff);
}

function _floats(fields: _Field[]): Float32Array | null {
  const raw = fields.find((field) => field.number === tensor.rawData)?.value;
  if (raw) return new Float32Array(new Uint8Array(raw).buffer);
  const packed = fields.filter((field) => field.number === tensor.floatData && field.value);
  if (packed.length === 0) return null;
  return Float32Array.from(
    packed.flatMap(({ value }) => [...new Float32Array(new Uint8Array(value!).buffer)]),
  );
}

function _concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) joined.set(part, (offset += part.length) - part.length);
  return joined;
}

function _delimited(number: number, value: Uint8Array): Uint8Array {
  return Writer.create()
    .uint32((number << 3) | 2)
    .bytes(value)
    .finish();
}

function _textField(number: number, value: string): Uint8Array {
  return _delimited(number, new TextEncoder().encode(value));
}

function _varintField(number: number, value: number): Uint8Array {
  return Writer.create()
    .uint32(number << 3)
    .int64(value)
    .finish();
}

/** The tensor under a new name, its values as 16-bit floats. */
function _halfTensor(fields: _Field[], name: string, values: Float32Array): Uint8Array {
  const halves = new Uint16Array(values.length);
  for (let index = 0; index < values.length; index += 1) halves[index] = toHalf(values[index]);
  const replaced = [tensor.dataType, tensor.floatData, tensor.name, tensor.rawData];
  return _concat([
    ...fields.filter((field) => !replaced.includes(field.number)).map((field) => field.bytes),
    _varintField(tensor.dataType, float16),
    _textField(tensor.name, name),
    _delimited(tensor.rawData, new Uint8Array(halves.buffer)),
  ]);
}

function _castNode(from: string, to: string): Uint8Array {
  const toFloat32 = _concat([
    _textField(attribute.name, 'to'),
    _varintField(attribute.i, float32),
    _varintField(attribute.type, intAttribute),
  ]);
  return _concat([
    _textField(node.input, from),
    _textField(node.output, to),
    _textField(node.name, to + '_cast'),
    _textField(node.opType, 'Cast'),
    _delimited(node.attribute, toFloat32),
  ]);
}

/** A float tensor's values when it is large enough to convert; otherwise null. */
function _convertible(tensorFields: _Field[]): Float32Array | null {
  const dataType = tensorFields.find((item) => item.number === tensor.dataType);
  if (!dataType || Reader.create(dataType.bytes.subarray(1)).int32() !== float32) return null;
  const values = _floats(tensorFields);
  return values && values.length >= smallestConverted ? values : null;
}

/** A Constant node holding large float weights, as a half constant and its cast; else null. */
function _halfConstant(nodeFields: _Field[]): Uint8Array[] | null {
  if (_text(nodeFields.find((item) => item.number === node.opType)?.value) !== 'Constant')
    return null;
  const outputs = nodeFields.filter((item) => item.number === node.output);
  const value = nodeFields.find(
    (item) =>
      item.number === node.attribute &&
      _text(_fields(item.value!).find((part) => part.number === attribute.name)?.value) === 'value',
  );
  if (outputs.length !== 1 || !value) return null;
  const attributeFields = _fields(value.value!);
  const tensorFields = _fields(
    attributeFields.find((item) => item.number === attribute.t)?.value ?? new Uint8Array(),
  );
  const values = _convertible(tensorFields);
  if (!values) return null;
  const name = _text(outputs[0].value);
  const halfValue = _concat([
    ...attributeFields.filter((item) => item.number !== attribute.t).map((item) => item.bytes),
    _delimited(attribute.t, _halfTensor(tensorFields, name + '_half', values)),
  ]);
  const halfNode = _concat(
    nodeFields.map((item) =>
      item === outputs[0]
        ? _textField(node.output, name + '_half')
        : item === value
          ? _delimited(node.attribute, halfValue)
          : item.bytes,
    ),
  );
  return [
    _delimited(graph.node, halfNode),
    _delimited(graph.node, _castNode(name + '_half', name)),
  ];
}

function _halfGraph(bytes: Uint8Array): Uint8Array {
  return _concat(
    _fields(bytes).flatMap((field) => {
      const replaced =
        field.number === graph.node && field.value ? _halfConstant(_fields(field.value)) : null;
      return replaced ?? [field.bytes];
    }),
  );
}

/** The model with its large 32-bit float weights stored in 16 bits. */
export function halfPrecisionWeights(bytes: Uint8Array): Uint8Array {
  return _concat(
    _fields(bytes).map((field) =>
      field.number === model.graph && field.value
        ? _delimited(model.graph, _halfGraph(field.value))
        : field.bytes,
    ),
  );
}
