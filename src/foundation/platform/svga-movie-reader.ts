/*
 * Turns the compressed bytes of a movie into plain objects. `readSvgaMovie` inflates them and
 * hands the result to `readMessage` with the top table; that walks the fields with a `WireReader`,
 * and `readValue` calls back into `readMessage` for each nested message. The tables decide what is
 * kept: a field they don't list, or one sent in another wire type, is skipped. Malformed input
 * ends in a thrown error, not a partial movie.
 */
import { unzlibSync } from "fflate";

// Reads an SVGA 2.x file (a zlib-deflated protobuf `MovieEntity`) with a fixed table of its
// messages. The player library's own reader builds its protobuf codec at run time with
// `new Function`, which the app's content security policy refuses.

type FieldKind = "float" | "int32" | "string" | "bytes" | MessageTable;
/**
 * `name` becomes the property in the result; the field's number is its key in the table.
 */
interface FieldSpec {
  name: string;
  kind: FieldKind;
  repeated?: boolean;
}
interface MessageTable {
  fields: Record<number, FieldSpec>;
  /** proto3 defaults: what a reader sees for a field the file leaves out. */
  defaults: Record<string, unknown>;
}

/**
 * Works out the defaults once per message type. A nested message or a bytes field defaults to
 * null, so callers can tell an absent one from an empty one.
 */
const table = (fields: Record<number, FieldSpec>): MessageTable => {
  const defaults: Record<string, unknown> = {};
  for (const field of Object.values(fields)) {
    if (field.repeated) defaults[field.name] = [];
    else if (field.kind === "float" || field.kind === "int32") defaults[field.name] = 0;
    else if (field.kind === "string") defaults[field.name] = "";
    else defaults[field.name] = null;
  }
  return { fields, defaults };
};

const f = (name: string, kind: FieldKind, repeated = false): FieldSpec => ({
  name,
  kind,
  repeated,
});

const LAYOUT = table({
  1: f("x", "float"),
  2: f("y", "float"),
  3: f("width", "float"),
  4: f("height", "float"),
});
/**
 * Defaults are zeros, not an identity matrix: a transform that is present but leaves out `a` reads
 * as `a` = 0, while a frame with no transform at all has null.
 */
const TRANSFORM = table({
  1: f("a", "float"),
  2: f("b", "float"),
  3: f("c", "float"),
  4: f("d", "float"),
  5: f("tx", "float"),
  6: f("ty", "float"),
});
const COLOR = table({
  1: f("r", "float"),
  2: f("g", "float"),
  3: f("b", "float"),
  4: f("a", "float"),
});
const SHAPE_STYLE = table({
  1: f("fill", COLOR),
  2: f("stroke", COLOR),
  3: f("strokeWidth", "float"),
  4: f("lineCap", "int32"),
  5: f("lineJoin", "int32"),
  6: f("miterLimit", "float"),
  7: f("lineDashI", "float"),
  8: f("lineDashII", "float"),
  9: f("lineDashIII", "float"),
});
/**
 * `shape`, `rect` and `ellipse` each stay null unless the file sends them; nothing here checks
 * them against `type`.
 */
const SHAPE = table({
  1: f("type", "int32"),
  2: f("shape", table({ 1: f("d", "string") })),
  3: f(
    "rect",
    table({
      1: f("x", "float"),
      2: f("y", "float"),
      3: f("width", "float"),
      4: f("height", "float"),
      5: f("cornerRadius", "float"),
    }),
  ),
  4: f(
    "ellipse",
    table({
      1: f("x", "float"),
      2: f("y", "float"),
      3: f("radiusX", "float"),
      4: f("radiusY", "float"),
    }),
  ),
  10: f("styles", SHAPE_STYLE),
  11: f("transform", TRANSFORM),
});
const FRAME = table({
  1: f("alpha", "float"),
  2: f("layout", LAYOUT),
  3: f("transform", TRANSFORM),
  4: f("clipPath", "string"),
  5: f("shapes", SHAPE, true),
});
const SPRITE = table({
  1: f("imageKey", "string"),
  2: f("frames", FRAME, true),
  3: f("matteKey", "string"),
});
const AUDIO = table({
  1: f("audioKey", "string"),
  2: f("startFrame", "int32"),
  3: f("endFrame", "int32"),
  4: f("startTime", "int32"),
  5: f("totalTime", "int32"),
});
/**
 * Protobuf sends a map as a repeated message of key and value; `readSvgaMovie` turns the list into
 * an object.
 */
const IMAGE_ENTRY = table({ 1: f("key", "string"), 2: f("value", "bytes") });
/**
 * Nested tables are used as values while this one is built, so they must be declared above it.
 */
const MOVIE = table({
  1: f("version", "string"),
  2: f(
    "params",
    table({
      1: f("viewBoxWidth", "float"),
      2: f("viewBoxHeight", "float"),
      3: f("fps", "int32"),
      4: f("frames", "int32"),
    }),
  ),
  3: f("images", IMAGE_ENTRY, true),
  4: f("sprites", SPRITE, true),
  5: f("audios", AUDIO, true),
});

/**
 * A cursor over one message's bytes. Each read moves it past what was read, and checks the
 * remaining length first.
 */
class WireReader {
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset matters: a nested message is a window into its parent's buffer, and without it
    // floats would be read from the buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.position >= this.bytes.length;
  }

  /**
   * Seven bits a byte, lowest group first, the top bit meaning more follow: 0xAC 0x02 gives 44 + 2
   * × 128 = 300. It multiplies because shifts would turn the sum negative at the 32nd bit.
   */
  varint(): number {
    let result = 0;
    let scale = 1;
    for (let count = 0; count < 10; count++) {
      const byte = this.byte();
      result += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return result;
      scale *= 128;
    }
    throw new RangeError("varint too long");
  }

  float(): number {
    this.need(4);
    const value = this.view.getFloat32(this.position, true);
    this.position += 4;
    return value;
  }

  /**
   * Returns a view, not a copy, of a length-prefixed run. The check has to come before `subarray`,
   * which would quietly shorten a run that goes past the end.
   */
  chunk(): Uint8Array {
    const length = this.varint();
    this.need(length);
    const chunk = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return chunk;
  }

  /**
   * Steps over a value by its wire type alone, which keeps the cursor on the next tag. Other wire
   * types have no length known here, so reading must stop.
   */
  skip(wireType: number): void {
    if (wireType === 0) this.varint();
    else if (wireType === 1) this.advance(8);
    else if (wireType === 2) this.chunk();
    else if (wireType === 5) this.advance(4);
    else throw new RangeError(`unknown wire type ${wireType}`);
  }

  private advance(count: number): void {
    this.need(count);
    this.position += count;
  }

  private byte(): number {
    this.need(1);
    return this.bytes[this.position++] as number;
  }

  private need(count: number): void {
    if (this.position + count > this.bytes.length) throw new RangeError("truncated message");
  }
}

/**
 * Nested messages have no entry, and the lookup in `readMessage` falls back to 2, the
 * length-prefixed type.
 */
const WIRE_TYPE: Record<string, number> = { float: 5, int32: 0, string: 2, bytes: 2 };
const text = new TextDecoder("utf-8");

function readMessage(bytes: Uint8Array, spec: MessageTable): Record<string, unknown> {
  const reader = new WireReader(bytes);
  const message: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(spec.defaults)) {
    // Each message needs its own array; sharing the table's would mix the entries of all messages
    // of that type.
    message[name] = Array.isArray(value) ? [] : value;
  }
  while (!reader.done) {
    const tag = reader.varint();
    // A tag is the field number times 8 plus the wire type: 10 is field 1 with wire type 2.
    const field = spec.fields[Math.floor(tag / 8)];
    const wireType = tag % 8;
    // -1 equals no wire type, so an unlisted field goes to the skip below.
    const expected = field ? (WIRE_TYPE[field.kind as string] ?? 2) : -1;
    if (!field || wireType !== expected) {
      reader.skip(wireType);
      continue;
    }
    const value = readValue(reader, field.kind);
    // Every repeated field in these tables is a message, so each entry comes under its own tag and
    // no packed number lists need handling.
    if (field.repeated) (message[field.name] as unknown[]).push(value);
    else message[field.name] = value;
  }
  return message;
}

function readValue(reader: WireReader, kind: FieldKind): unknown {
  switch (kind) {
    case "float":
      return reader.float();
    case "int32":
      // A negative int32 comes as a ten-byte varint; `| 0` keeps its low 32 bits.
      return reader.varint() | 0;
    case "string":
      return text.decode(reader.chunk());
    case "bytes":
      // This stays a view into the inflated file, so a bitmap that is kept holds the whole buffer
      // in memory.
      return reader.chunk();
    default:
      return readMessage(reader.chunk(), kind);
  }
}

/** A decoded `MovieEntity`, in the shape the player's entities are built from. */
export interface SvgaMovieSpec {
  version: string;
  /**
   * Null when the file has no params, so check before reading the frame count or rate.
   */
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number } | null;
  /** Each bitmap's bytes by its key. */
  images: Record<string, Uint8Array>;
  sprites: Array<Record<string, unknown>>;
  audios: Array<Record<string, unknown>>;
}

/** Reads SVGA 2.x bytes; throws on anything else (the 1.x zip form included). */
export function readSvgaMovie(bytes: Uint8Array): SvgaMovieSpec {
  // Zip archives start with these two bytes; testing first gives a clearer error than a failed
  // inflate.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) throw new TypeError("SVGA 1.x files are not read");
  const movie = readMessage(unzlibSync(bytes), MOVIE);
  const images: Record<string, Uint8Array> = {};
  for (const entry of movie.images as Array<{ key: string; value: Uint8Array | null }>) {
    // An entry without a value becomes an empty array, and of two entries with the same key the
    // later one wins.
    images[entry.key] = entry.value ?? new Uint8Array();
  }
  // `images` must come after the spread, to replace the raw entry list with the keyed object.
  return { ...(movie as unknown as SvgaMovieSpec), images };
}
