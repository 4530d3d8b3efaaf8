import { filePathSegments, MemoryFileStore } from "../file-store";

type Operation = "read" | "write" | "move" | "remove" | "list" | "ensureFolder";

/** A file store for tests: memory, with a view of the files and failures on demand. */
export class FakeFileStore extends MemoryFileStore {
  /** Every write, in order, with the path as given. */
  readonly writes: string[] = [];
  private readonly failures = new Map<Operation, unknown[]>();

  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /** Every file path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(filePathSegments(path).join("/"));
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /** Puts a file in place without counting it as a write. */
  seed(path: string, content: Uint8Array | string): void {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    this.files.set(filePathSegments(path).join("/"), bytes);
  }

  private fail(operation: Operation): void {
    const error = this.failures.get(operation)?.shift();
    if (error !== undefined) throw error;
  }

  override async read(path: string): Promise<Uint8Array | undefined> {
    this.fail("read");
    return super.read(path);
  }

  override async write(path: string, bytes: Uint8Array): Promise<void> {
    this.fail("write");
    this.writes.push(path);
    return super.write(path, bytes);
  }

  override async move(from: string, to: string): Promise<void> {
    this.fail("move");
    return super.move(from, to);
  }

  override async remove(path: string): Promise<void> {
    this.fail("remove");
    return super.remove(path);
  }

  override async list(folder: string): Promise<string[]> {
    this.fail("list");
    return super.list(folder);
  }

  override async ensureFolder(folder: string): Promise<void> {
    this.fail("ensureFolder");
    return super.ensureFolder(folder);
  }
}
